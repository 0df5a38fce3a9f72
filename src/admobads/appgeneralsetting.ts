import { HTTPResponse } from '../models/httpresponsemodel';
import { RegisterDeviceTokenModel } from '../models/RegisterDeviceTokenModel';
import { appExitFacility, type AppExit } from '../platform/appexit';
import { appOpenAdsFacility, type AppOpenAds } from '../platform/appopenads';
import { buildNumberFacility, type BuildNumberSource } from '../platform/buildnumber';
import { openerFacility, type Opener } from '../platform/opener';
import { preferences, PrefKeys } from '../platform/preferences';
import { ApiRequest } from '../services/apiservice';
import { storeListingAddress } from '../utils/consts';
import { globals } from '../utils/globals';

export type Destination = 'BottomNavigation' | 'OnboardingScreen';

export interface UpdatePromptActions {
  /** Leaves the app. */
  cancel(): void;
  /** Opens the store listing; the prompt stays. */
  update(): void;
}

/** The place in the interface from which the sequence opens its pages and dialogs. */
export interface ScreenContext {
  /** Makes `destination` the only page. */
  pushAndRemoveUntil(destination: Destination): void;
  /** The update prompt: not dismissible, deaf to the back action. */
  showUpdatePrompt(actions: UpdatePromptActions): void;
}

/** Where the start-up sequence ends: the main navigation once the first run is done, else the onboarding. */
export function startDestination(): Destination {
  return preferences.getBool(PrefKeys.isfirsttime) ? 'BottomNavigation' : 'OnboardingScreen';
}

/** A build number as the registry and the platform give it: decimal digits only, else nothing. */
export function parseBuildNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface AppOpenAdManagerDeps {
  ads?: AppOpenAds;
  build?: BuildNumberSource;
  exit?: AppExit;
  opener?: Opener;
}

/** The loaded app-open advertisement. */
export interface AppOpenAd {
  unitId: string;
}

/** The start-up sequence after the splash: registration, remote settings, the app-open ad, routing; and the version check. */
export class AppOpenAdManager {
  registrationResult: HTTPResponse<RegisterDeviceTokenModel> = HTTPResponse.noData(new RegisterDeviceTokenModel());
  appOpenAd: AppOpenAd | undefined;

  private routed = false;
  private readonly ads: AppOpenAds;
  private readonly build: BuildNumberSource;
  private readonly exit: AppExit;
  private readonly opener: Opener;

  constructor(deps: AppOpenAdManagerDeps = {}) {
    this.ads = deps.ads ?? appOpenAdsFacility.get();
    this.build = deps.build ?? buildNumberFacility.get();
    this.exit = deps.exit ?? appExitFacility.get();
    this.opener = deps.opener ?? openerFacility.get();
  }

  async sendRegistrationRequest(context: ScreenContext): Promise<void> {
    this.registrationResult = await ApiRequest.registrationRequest();
    if (this.registrationResult.success) {
      await this.admobcheckVersion(context);
    } else {
      this.routeOn(context);
    }
  }

  async admobcheckVersion(context: ScreenContext): Promise<void> {
    if (this.registrationResult.success !== true) {
      this.routeOn(context);
      return;
    }
    const record = this.registrationResult.data;
    // A text that is not a decimal integer leaves the bound as it was.
    const lowest = parseBuildNumber(record.versionNumber);
    if (lowest !== undefined) globals.lowestBuildNumber = lowest;
    // A blank unit names no advertisement.
    if (record.openadid === undefined || record.openadid.trim() === '') {
      this.routeOn(context);
      return;
    }
    globals.openAdUnitId = record.openadid;
    await this.loadAd(context);
  }

  async loadAd(context: ScreenContext): Promise<void> {
    const unitId = globals.openAdUnitId;
    try {
      await this.ads.loadAppOpen(unitId, {
        loaded: () => {
          // An advertisement that loads after the app has moved on is not shown over it.
          if (this.routed) return;
          this.appOpenAd = { unitId };
          void this.ads.showAppOpen().catch(() => undefined);
          this.routeOn(context);
        },
        failedToLoad: () => this.routeOn(context),
      });
    } catch {
      this.routeOn(context);
    }
  }

  /** Opens the update prompt when this build is below the registry's lowest build. */
  async checkversiononly(context: ScreenContext): Promise<void> {
    const lowest = globals.lowestBuildNumber;
    if (lowest === 0) return;
    const build = parseBuildNumber(await this.build.get());
    if (build !== undefined && build < lowest) this.showLoaderDialog(context);
  }

  showLoaderDialog(context: ScreenContext): void {
    context.showUpdatePrompt({
      cancel: () => {
        void this.exit.exitApp();
      },
      update: () => {
        void this.opener.openExternal(storeListingAddress);
      },
    });
  }

  /** The end of every path of the sequence; only the first one routes. */
  private routeOn(context: ScreenContext): void {
    if (this.routed) return;
    this.routed = true;
    context.pushAndRemoveUntil(startDestination());
  }
}
