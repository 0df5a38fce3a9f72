import { App } from '@capacitor/app';
import { browserBuildNumber } from '../../utils/consts';
import { facility } from '../facility';

/** The app's package information: its build number as the platform gives it. */
export interface BuildNumberSource {
  get(): Promise<string>;
}

const phoneBuild = (): BuildNumberSource => ({
  async get() {
    const { build } = await App.getInfo();
    return build;
  },
});

const browserBuild = (): BuildNumberSource => ({
  async get() {
    return browserBuildNumber;
  },
});

export const buildNumberFacility = facility<BuildNumberSource>(phoneBuild, browserBuild);
