// The app's services, built once by the composition root and handed down through one context.
// Screens and widgets take what they need from it; tests provide their own.
import { createContext, useContext, type ReactElement, type ReactNode } from "react";
import { CatalogServiceClient } from "../services/catalog_service_client";
import { CatalogSession } from "../database/catalog_session";
import { DatabaseHelper } from "../database/database_helper";
import { FavoritesStore } from "../database/favorites_store";
import { MediaDatabase } from "../database/media_database";
import { RecentSearchHelper } from "../database/recent_search_helper";
import type { Platform, PreferenceStore } from "../platform/platform";
import { AndroidUpdatePlatform } from "../services/android_update_platform";
import { AppUpdateService } from "../services/app_update_service";
import type { WebAppUpdates } from "../services/web_app_updates";
import { ContributionClient } from "../services/contribution_client";
import { ContributionQueue } from "../services/contribution_queue";
import { ContributionTermsKeeper } from "../services/contribution_terms";
import { MediaDownloadManager } from "../services/media_download_manager";

export interface AppServices {
  /** Whether the app runs in the Android shell: decided once, by the entry. */
  readonly native: boolean;
  /** The user's settings (the theme). */
  readonly preferences: PreferenceStore;
  /** The vehicle catalogue: search and browse. */
  readonly catalog: DatabaseHelper;
  /** Which downloaded pictures exist for a vehicle. */
  readonly media: MediaDatabase;
  readonly favorites: FavoritesStore;
  /** The history of viewed vehicles. */
  readonly history: RecentSearchHelper;
  /** Error reports and missing-vehicle requests. */
  readonly catalogService: CatalogServiceClient;
  /** One update service for the whole app, so that two pages never run two downloads into the same file. */
  readonly updates: AppUpdateService;
  /** The browser app's new builds, which stand in for the packages there; null where the app updates as a package. */
  readonly webUpdates: WebAppUpdates | null;
  /** The photographs this device sends, kept until the service has them. */
  readonly contributions: ContributionQueue;
  /** The terms a sender agrees to, kept for offline once read. */
  readonly contributionTerms: ContributionTermsKeeper;
  /** The published photographs, downloaded into the media index. */
  readonly mediaDownloads: MediaDownloadManager;
}

/** The services over `platform`; each one given replaces the default one. */
export function createAppServices(platform: Platform, given: Partial<AppServices> = {}): AppServices {
  const catalog = given.catalog ?? new DatabaseHelper(new CatalogSession(platform));
  const favorites = given.favorites ?? new FavoritesStore(platform.preferences);
  const history = given.history ?? new RecentSearchHelper(platform.preferences);
  const files = () => platform.files;
  const photoService = new ContributionClient({ http: platform.http });
  const contributionTerms = given.contributionTerms ?? new ContributionTermsKeeper(photoService, () => platform.preferences);
  const mediaDownloads =
    given.mediaDownloads ??
    new MediaDownloadManager({
      database: () => catalog.database,
      client: photoService,
      files,
      preferredVehicles: async () => {
        const ids = new Set(await favorites.read());
        for (const recent of await history.getVehicles()) ids.add(recent.id);
        const vehicles = await catalog.getVehiclesByIds([...ids]);
        return vehicles.flatMap((v) => (v.serverId ? [v.serverId] : []));
      },
    });
  return {
    native: given.native ?? false,
    preferences: given.preferences ?? platform.preferences,
    catalog,
    media: given.media ?? new MediaDatabase(catalog),
    favorites,
    history,
    catalogService: given.catalogService ?? new CatalogServiceClient({ http: platform.http }),
    updates: given.updates ?? new AppUpdateService({ http: platform.http, files: platform.files, updatePlatform: new AndroidUpdatePlatform(platform.channels) }),
    webUpdates: given.webUpdates ?? null,
    contributionTerms,
    contributions:
      given.contributions ??
      new ContributionQueue({
        client: photoService,
        files,
        // The user's own photograph is out: fetched now rather than at the next index read.
        onPublished: () => void mediaDownloads.backgroundPass({ force: true }),
      }),
    mediaDownloads,
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { readonly services: AppServices; readonly children?: ReactNode }): ReactElement {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("No app services are provided: render the tree inside an AppServicesProvider.");
  return services;
}
