// Every page the app opens at an address of its own, in one table: its address, the tab it belongs
// to, how it is built, its place in the tab bar when it is a tab's first page, and its drawer entry.
// The routes, the tab shell and the drawer all read it; a new page is one more entry here.
import type { ReactElement, ReactNode } from "react";
import {
  CATEGORIES_ADDRESS,
  CATEGORIES_TAB,
  FAVORITES_TAB,
  HISTORY_TAB,
  HOME_TAB,
  parseEntityAddress,
  type EntityRoute,
  type Tab,
} from "../app/app_addresses";
import { LicensePage } from "../toolkit/license_page";
import { PageAddress } from "../toolkit/page_stack";
import { AppIconData } from "../widgets/app_icon";
import type { DrawerItem } from "../widgets/tarvex_drawer";
import { AppUpdateScreen } from "./app_update/app_update_screen";
import { CategoriesScreen } from "./categories_screen";
import { FavoritesScreen } from "./favorites_screen";
import { HomeScreen } from "./home/home_screen";
import { RecentVehiclesScreen } from "./recent_vehicles_screen";
import { VehicleRequestScreen } from "./vehicle_request_screen";
import { VinCheckScreen } from "./vin_check/vin_check_screen";
import { MyContributionsScreen } from "./contributions/my_contributions_screen";

// The drawer's entries.
const HOME = "خانه";
const CATEGORIES = "دسته‌بندی خودروها";
const RECENT = "آخرین خودروها";
const FAVORITES = "علاقه‌مندی‌ها";
const VIN_CHECK = "بررسی VIN";
const VEHICLE_REQUEST = "درخواست خودروی جدید";
const MY_PHOTOS = "عکس‌های ارسالی من";
const APP_UPDATE = "بررسی به‌روزرسانی";
const LICENSES = "منابع تصاویر و مجوزها";
const APPLICATION_NAME = "Tarvex";

/** What a tab's first page is given by the tab shell. */
interface TabRootContext {
  /** True while its tab is the selected one. */
  readonly isActive: boolean;
  readonly selectTab: (tab: Tab) => void;
  readonly onToggleTheme: (dark: boolean) => void | Promise<void>;
}

interface TabBarEntry {
  readonly label: string;
  readonly icon: AppIconData;
  readonly selectedIcon: AppIconData;
  readonly build: (context: TabRootContext) => ReactNode;
}

interface DrawerEntry {
  readonly title: string;
  readonly icon: AppIconData;
  /** The drawer stays open under the page, so that the user comes back to it. */
  readonly keepsDrawerOpen?: boolean;
}

interface AppPage {
  readonly address: string;
  readonly tab: Tab;
  /** The page pushed above a tab's first page; absent for a page that is only ever a tab's first. */
  readonly page?: () => ReactNode;
  /** Present on a tab's first page. */
  readonly tabBar?: TabBarEntry;
  readonly drawer?: DrawerEntry;
}

/** In the order of the tab bar, then of the drawer. */
const PAGES = {
  home: {
    address: "/",
    tab: HOME_TAB,
    tabBar: {
      label: "خانه",
      icon: AppIconData.house,
      selectedIcon: AppIconData.houseSolid,
      build: ({ isActive, selectTab, onToggleTheme }) => (
        <HomeScreen
          isActive={isActive}
          onOpenCategories={() => selectTab(CATEGORIES_TAB)}
          onToggleTheme={onToggleTheme}
          drawer={drawerItems(HOME_TAB)}
          historyPage={() => pushedPage("history")}
        />
      ),
    },
    drawer: { title: HOME, icon: AppIconData.house },
  },
  categories: {
    address: CATEGORIES_ADDRESS,
    tab: CATEGORIES_TAB,
    page: () => <CategoriesScreen />,
    tabBar: { label: "دسته‌بندی‌ها", icon: AppIconData.grid, selectedIcon: AppIconData.gridSolid, build: () => <CategoriesScreen /> },
    drawer: { title: CATEGORIES, icon: AppIconData.grid },
  },
  history: {
    address: "/history",
    tab: HISTORY_TAB,
    page: () => <RecentVehiclesScreen isActive={false} />,
    tabBar: {
      label: "تاریخچه",
      icon: AppIconData.clock,
      selectedIcon: AppIconData.clock,
      build: ({ isActive }) => <RecentVehiclesScreen isActive={isActive} />,
    },
    drawer: { title: RECENT, icon: AppIconData.clock },
  },
  favorites: {
    address: "/favorites",
    tab: FAVORITES_TAB,
    page: () => <FavoritesScreen isActive={false} />,
    tabBar: {
      label: "علاقه‌مندی‌ها",
      icon: AppIconData.heart,
      selectedIcon: AppIconData.heartSolid,
      build: ({ isActive }) => <FavoritesScreen isActive={isActive} />,
    },
    drawer: { title: FAVORITES, icon: AppIconData.bookmark },
  },
  vin: { address: "/vin", tab: HOME_TAB, page: () => <VinCheckScreen />, drawer: { title: VIN_CHECK, icon: AppIconData.magnifier } },
  request: {
    address: "/request",
    tab: HOME_TAB,
    page: () => <VehicleRequestScreen />,
    drawer: { title: VEHICLE_REQUEST, icon: AppIconData.car },
  },
  photos: { address: "/photos", tab: HOME_TAB, page: () => <MyContributionsScreen />, drawer: { title: MY_PHOTOS, icon: AppIconData.camera } },
  update: { address: "/update", tab: HOME_TAB, page: () => <AppUpdateScreen />, drawer: { title: APP_UPDATE, icon: AppIconData.appUpdate } },
  licenses: {
    address: "/licenses",
    tab: HOME_TAB,
    page: () => <LicensePage applicationName={APPLICATION_NAME} />,
    drawer: { title: LICENSES, icon: AppIconData.information, keepsDrawerOpen: true },
  },
} as const satisfies Record<string, AppPage>;

type PageKey = keyof typeof PAGES;
const PAGE_KEYS = Object.keys(PAGES) as PageKey[];

export function appPage(key: PageKey): AppPage {
  return PAGES[key];
}

/** The page `key` as it goes on a stack, standing at its address. */
export function pushedPage(key: PageKey): ReactElement {
  const { address, page } = appPage(key);
  if (page === undefined) throw new Error(`The page ${key} is only a tab's first page.`);
  return (
    <>
      <PageAddress address={address} />
      {page()}
    </>
  );
}

/** The tabs' first pages, in the order of the bar: the tab `i` is `tabRoots()[i]`. */
export function tabRoots(): readonly (AppPage & { readonly key: PageKey; readonly tabBar: TabBarEntry })[] {
  const roots = PAGE_KEYS.flatMap((key) => {
    const entry: AppPage = PAGES[key];
    return entry.tabBar ? [{ ...entry, key, tabBar: entry.tabBar }] : [];
  });
  return roots.sort((a, b) => a.tab - b.tab);
}

/** The tab's first page as the tab shell builds it, standing at its address. */
export function tabRootPage(tab: Tab, context: TabRootContext): ReactElement {
  const root = tabRoots()[tab]!;
  return (
    <>
      <PageAddress address={root.address} />
      {root.tabBar.build(context)}
    </>
  );
}

export type AppRoute =
  | { readonly kind: "tab"; readonly tab: Tab }
  /** A page of the table above its tab's first page. */
  | { readonly kind: "home_page"; readonly page: PageKey }
  | EntityRoute;

/** What `address` opens; null for one the app has no page for. An empty address is the home page. */
export function parseAddress(address: string): AppRoute | null {
  const path = address === "" ? PAGES.home.address : address;
  const key = PAGE_KEYS.find((k) => PAGES[k].address === path);
  if (key === undefined) return parseEntityAddress(path);
  const entry: AppPage = PAGES[key];
  return entry.tabBar ? { kind: "tab", tab: entry.tab } : { kind: "home_page", page: key };
}

/** The drawer's entries, as the drawer on the first page of `tab` shows them. */
export function drawerItems(tab: Tab): readonly DrawerItem[] {
  return PAGE_KEYS.flatMap((key) => {
    const entry: AppPage = PAGES[key];
    if (!entry.drawer) return [];
    const here = entry.tab === tab && entry.tabBar !== undefined;
    return [{ ...entry.drawer, page: here ? null : () => pushedPage(key) }];
  });
}
