// The terms a sender of photographs agrees to. Once read they are kept in the preference store,
// so that they can be shown offline, and the version sent with a photograph is the one shown.
import type { PreferenceStore } from "../platform/platform";
import type { ContributionClient, ContributionTerms } from "./contribution_client";

const TERMS_PREFERENCE_KEY = "contribution_terms";

export class ContributionTermsKeeper {
  private keeping: Promise<void> | null = null;

  constructor(
    private readonly client: ContributionClient,
    private readonly preferences: () => PreferenceStore,
  ) {}

  /** The terms last read, or null when none ever were. */
  async kept(): Promise<ContributionTerms | null> {
    try {
      const stored = await this.preferences().getString(TERMS_PREFERENCE_KEY);
      if (stored === null) return null;
      const value = JSON.parse(stored) as Partial<ContributionTerms>;
      return typeof value.version === "string" && typeof value.textFa === "string" ? { version: value.version, textFa: value.textFa } : null;
    } catch {
      return null;
    }
  }

  /** Reads the current terms from the service and keeps them; fails when the service cannot be reached. */
  async refresh(): Promise<ContributionTerms> {
    const terms = await this.client.terms();
    await this.preferences()
      .setString(TERMS_PREFERENCE_KEY, JSON.stringify(terms))
      .catch(() => false);
    return terms;
  }

  /**
   * Reads the terms and keeps them when none are kept yet, so that a photo sheet opened offline
   * later can show them (a photograph is sent only under terms the user could open). Never fails.
   */
  keepIfNone(): Promise<void> {
    this.keeping ??= (async () => {
      if ((await this.kept()) === null) await this.refresh();
    })()
      .catch(() => undefined)
      .finally(() => {
        this.keeping = null;
      });
    return this.keeping;
  }

  /** The current terms where the service answers, else the ones kept; null when there are neither. */
  async current(): Promise<ContributionTerms | null> {
    try {
      return await this.refresh();
    } catch {
      return this.kept();
    }
  }
}
