// The app's icon set: one single-colour drawing per member, some with a variant drawn for large or
// small sizes, where the plain drawing would look too thin or too busy.
/** The theme's on-surface colour, else the inherited text colour (outside any theme). */
export const ON_SURFACE = "var(--tv-on-surface, currentColor)";

type Variant = { readonly suffix: string; readonly when: (size: number) => boolean };

const large = (suffix: string): Variant => ({ suffix, when: (size) => size >= 36 });
const small = (suffix: string): Variant => ({ suffix, when: (size) => size <= 16 });

export class AppIconData {
  private static readonly all: AppIconData[] = [];

  static readonly house = new AppIconData("house", "house");
  static readonly houseSolid = new AppIconData("houseSolid", "house-solid");
  static readonly grid = new AppIconData("grid", "grid");
  static readonly gridSolid = new AppIconData("gridSolid", "grid-solid");
  static readonly clock = new AppIconData("clock", "clock");
  static readonly heart = new AppIconData("heart", "heart");
  static readonly heartSolid = new AppIconData("heartSolid", "heart-solid");
  static readonly car = new AppIconData("car", "car", large("-48"));
  static readonly magnifier = new AppIconData("magnifier", "magnifier");
  static readonly magnifierCross = new AppIconData("magnifierCross", "magnifier-cross", large("-50"));
  static readonly menu = new AppIconData("menu", "menu");
  static readonly cross = new AppIconData("cross", "cross");
  static readonly chevronLeft = new AppIconData("chevronLeft", "chevron-left", small("-16"));
  static readonly arrowLeft = new AppIconData("arrowLeft", "arrow-left");
  static readonly sun = new AppIconData("sun", "sun");
  static readonly moon = new AppIconData("moon", "moon");
  static readonly bin = new AppIconData("bin", "bin");
  static readonly alert = new AppIconData("alert", "alert", large("-44"));
  static readonly circularArrow = new AppIconData("circularArrow", "circular-arrow");
  static readonly flag = new AppIconData("flag", "flag");
  static readonly bookmark = new AppIconData("bookmark", "bookmark");
  static readonly information = new AppIconData("information", "information");
  static readonly appUpdate = new AppIconData("appUpdate", "app-update", large("-48"));
  static readonly engine = new AppIconData("engine", "engine");
  static readonly chassis = new AppIconData("chassis", "chassis");
  static readonly idPlate = new AppIconData("idPlate", "id-plate");
  static readonly serialTag = new AppIconData("serialTag", "serial-tag");
  static readonly factory = new AppIconData("factory", "factory");
  static readonly modelSheet = new AppIconData("modelSheet", "model-sheet");
  static readonly share = new AppIconData("share", "share");
  static readonly camera = new AppIconData("camera", "camera");

  /** Every member, in declaration order. */
  static get values(): readonly AppIconData[] {
    return AppIconData.all;
  }

  private constructor(
    readonly name: string,
    readonly baseName: string,
    private readonly variant?: Variant,
  ) {
    AppIconData.all.push(this);
  }

  /** The asset path of the drawing to show at `size`. */
  assetForSize(size: number): string {
    const suffix = this.variant?.when(size) ? this.variant.suffix : "";
    return `assets/icons/${this.baseName}${suffix}.svg`;
  }

  /** Every drawing file of the set: the plain ones and the variants. */
  static assetPaths(): string[] {
    return AppIconData.all.flatMap((icon) => {
      const plain = `assets/icons/${icon.baseName}.svg`;
      return icon.variant ? [plain, `assets/icons/${icon.baseName}${icon.variant.suffix}.svg`] : [plain];
    });
  }

  toString(): string {
    return `AppIconData.${this.name}`;
  }
}
