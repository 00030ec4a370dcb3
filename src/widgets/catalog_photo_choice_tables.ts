// The fixed tables behind the packaged picture choice: which catalogue vehicles, categories and brands
// have a packaged picture, and under which id. Ranges of ids are written out so that lookups stay plain.

export const VERIFIED_PHOTOS: ReadonlyMap<number, { readonly modelFa: string; readonly picture: string }> = new Map([
  [391, { modelFa: "پژو 206", picture: "assets/catalog_photos/peugeot-206.webp" }],
  [216, { modelFa: "پژو 407", picture: "assets/catalog_photos/peugeot-407.webp" }],
  [414, { modelFa: "پراید", picture: "assets/catalog_photos/pride.webp" }],
  [214, { modelFa: "پیکان", picture: "assets/catalog_photos/paykan.webp" }],
  [137, { modelFa: "جگوار 900", picture: "assets/catalog_photos/claas-jaguar-900.webp" }],
  [138, { modelFa: "لکسیون 570", picture: "assets/catalog_photos/claas-lexion-570.webp" }],
]);
export const PUBLISHED_COVERS: ReadonlyMap<string, string> = new Map([
  ["acf9e56c-beae-4135-9040-c74bc62a06eb", "promo/published_catalog/ef79046fe5df2713ffdb6a8e95e65486af9e051df67e1036e2de14c591106416.webp"],
]);
// "pickup" and "scooter" were added after the first eight: a pick-up drawn as a van, or a scooter
// drawn as a motorcycle, would show the wrong vehicle. "tractor_unit", "construction" and "other"
// give every category of the catalogue a picture of its own.
export const CATEGORY_KINDS: ReadonlySet<string> = new Set([
  "passenger", "van", "truck", "bus", "ambulance", "tractor", "combine", "motorcycle", "pickup", "scooter",
  "tractor_unit", "construction", "other",
]);
export const COVER_SERIES_IDS: ReadonlySet<number> = new Set([640, 718, 787]);
export const PASSENGER_RANGE_EXCEPTIONS: ReadonlySet<number> = new Set([137, 138, 139, 140, 141, 175, 232]);
export const PASSENGER_EXTRAS: ReadonlySet<number> = new Set([626, 627, 628, 629, 648]);
export const TRUCK_SERIES_IDS: ReadonlySet<number> = new Set([
  534, 535, 536, 537, 538, 539, 540, 541, 542, 543, 549, 550, 551, 552, 553, 554, 556, 557,
  558, 559, 560, 561, 562, 563, 565, 567, 568, 569, 570, 571, 572, 573, 574, 575, 578, 579,
  580, 581, 582, 583, 584, 585, 586, 587, 588, 589, 590, 591, 592, 593, 594, 595, 596, 597,
  598, 599, 600, 601, 602, 603, 604, 605, 606, 616, 617, 630, 652, 653, 654, 655, 656, 657,
  658, 659, 665, 666, 669, 670, 675, 676, 677, 678, 679, 680, 681, 682, 683, 684, 685, 686,
  687, 688, 689, 690, 691, 692, 693, 694, 695, 696, 697, 698, 699, 703, 704, 705, 706, 707,
  709, 710, 711, 712, 713, 714, 715, 716, 717, 718, 721, 722, 723, 724, 725, 726, 727, 728,
  729, 730, 731, 732, 733, 735, 736, 737, 738, 739, 740, 741, 742, 743, 744, 745, 746, 747,
  748, 749, 750, 751, 752, 754, 755, 756, 757, 758, 759, 760, 761, 762, 766, 767, 768, 769,
  770, 771, 772, 773, 774, 775, 776, 777, 778, 892, 897, 898, 899, 900, 901, 905, 906, 907,
  910, 913,
]);
export const TRACTOR_UNIT_SERIES_IDS: ReadonlySet<number> = new Set([
  544, 545, 546, 547, 548, 555, 564, 566, 577, 607, 608, 609, 610, 611, 612, 613, 614, 615,
  618, 619, 620, 621, 622, 623, 624, 625, 631, 633, 634, 635, 636, 637, 638, 640, 641, 642,
  643, 644, 645, 647, 649, 650, 651, 660, 662, 663, 664, 667, 671, 672, 673, 674, 700, 702,
  708, 719, 720, 734, 763, 764, 765, 894, 902, 903, 904, 908, 909, 911, 912,
]);
export const PASSENGER_ALIAS_SERVER_ID = "c31d4ab9-eaa9-4f50-b236-e6f756b975af";
export const TRACTOR_UNIT_ID_MAP: ReadonlyMap<number, number> = new Map([
  [576, 577], [632, 631], [639, 640], [646, 642], [661, 660],
  [668, 667], [701, 700], [893, 564], [895, 564], [896, 546],
]);
export const FARM_TRACTOR_MODEL_PICTURES: ReadonlyMap<string, number> = new Map([
  ["1050 itm", 77],
  ["itm 285new", 79],
  ["کشاورزی داروانا jm300d", 92],
]);
export const CATEGORY_PICTURES: ReadonlyMap<string, string> = new Map([
  ["سواری", "passenger"],
  ["اتوبوس", "bus"],
  ["کامیون", "truck"],
  ["کشنده", "tractor_unit"],
  ["تراکتور", "tractor"],
  ["آمبولانس", "ambulance"],
  ["امبولانس", "ambulance"],
  ["کمباین", "combine"],
  // The mixed group has a picture of its own, not one of the vans'.
  ["سایر", "other"],
  ["موتورسیکلت", "motorcycle"],
  ["وانت", "pickup"],
  ["ون", "van"],
  ["ماشین\u200cآلات راهسازی", "construction"],
]);
export const BRAND_LOGOS: ReadonlyMap<string, string> = new Map([
  ["هوندا", "honda"],
  ["لوکانو", "lucano"],
  ["الفارومیو", "alfa-romeo"],
  ["انکای", "ankai"],
  ["ژونگ تونگ", "zhongtong"],
  ["بلاروس", "belarus"],
  ["اروم تریلر", "orum"],
  ["ایران خودرو", "ikco"],
  ["شاکمان", "shacman"],
  ["سایپا", "saipa"],
  ["پارس خودرو", "pars"],
  ["جک", "jac"],
  ["چانگان", "changan"],
  ["چری", "chery"],
  ["مکسوس", "maxus"],
  ["مایان دیزل", "mayan"],
  ["فوتون", "foton"],
  ["فاو", "faw"],
  ["امیکو", "amico"],
  ["ارین پارس موتور", "arian"],
  ["لاماری", "lamari"],
  ["کی ام سی", "kmc"],
  ["هایما", "haima"],
  ["بهمن موتور", "bahman-motor"],
  ["بهمن دیزل", "bahman-motor"],
  ["زامیاد", "zamiad"],
  ["فردا موتورز", "farda"],
  ["فونیکس", "fownix"],
  ["ایران خودرو دیزل", "ikd"],
]);
export const OLDER_BRAND_LOGOS: ReadonlyMap<string, string> = new Map([
  ["بنز", "mercedes"],
  ["mercedes-benz", "mercedes"],
  ["bmw", "bmw"],
  ["بی ام و", "bmw"],
  // The catalogue writes these names with zero-width non-joiners, which this table compares as given.
  ["بی‌ام‌و", "bmw"],
  ["تویوتا", "toyota"],
  ["هیوندای", "hyundai"],
  ["رنو", "renault"],
  ["کیا", "kia"],
  ["ولوو", "volvo"],
  ["اسکانیا", "scania"],
  ["نیسان", "nissan"],
  ["مان", "man"],
  ["مزدا", "mazda"],
  ["فولکس واگن", "volkswagen"],
  ["مازراتی", "maserati"],
  ["جاندیر", "johndeere"],
  ["دانگ فنگ", "dongfeng"],
  ["dongfeng", "dongfeng"],
  ["itm", "itm"],
  ["تراکتورسازی ایران", "itm"],
  ["نیوهلند", "newholland"],
  ["نیو هلند", "newholland"],
  ["new holland", "newholland"],
  ["mvm", "mvm"],
  ["ام‌وی‌ام", "mvm"],
  ["دلیکا", "soueast"],
  ["delica", "soueast"],
]);
export const PUBLISHED_LOGOS: ReadonlyMap<string, string> = new Map([
  ["brand:__other__:ایران خودرو", "promo/published_catalog/1f9c500ba1ed9016bc4f474be4be9b295687e2d90be1c492b17bf132472e295d.webp"],
  ["brand:اتوبوس:شهاب خودرو", "promo/published_catalog/d332a54566e94dd61fe0da4bb710cb709e5fdfb3f616abd3c1a2c37b01d9359b.webp"],
  ["brand:سواری:ایران خودرو", "promo/published_catalog/1f9c500ba1ed9016bc4f474be4be9b295687e2d90be1c492b17bf132472e295d.webp"],
  ["brand:سواری:سایپا", "promo/published_catalog/47f2808a0464d2f7197f26907d833a28eaa1149adae8fe512a48e5d2a034e435.webp"],
  ["brand:سواری:پژو", "promo/published_catalog/c4e21de1cf7d4c91a9c8a5e0a18f5c9029d011ccec481aa3e9983e5203b0d126.webp"],
  ["brand:کامیون:ایسوزو", "promo/published_catalog/1631a90313ebf2780126c2b486cdc148837ea2be61527799b54d23b97d950fd9.webp"],
  ["brand:کمباین:کلاس", "promo/published_catalog/50939321c5c9c3575e3327432aa862077f5deab79832523473db0d79dae85439.webp"],
]);
export const TRACTOR_CATEGORY = "تراکتور";
export const LIGHT_TRUCK_MODEL_PREFIX = "کامیونت آذرخش تیپ های at55";
export const PASSENGER_CATEGORY = "سواری";
export const OTHER_CATEGORY = "سایر";
// The construction machines, once filed without a category; their pictures keep the other series.
export const CONSTRUCTION_CATEGORY = "ماشین\u200cآلات راهسازی";
export const TRUCK_CATEGORY = "کامیون";
export const TRACTOR_UNIT_CATEGORY = "کشنده";
export const AMBULANCE_CATEGORY = "آمبولانس";
export const AMBULANCE_CATEGORY_ALT = "امبولانس";
export const BUS_CATEGORY = "اتوبوس";
export const COMBINE_CATEGORY = "کمباین";
