import * as Application from 'expo-application';

export interface AppMetadataProvider {
  /** The installed version name, without the build number. */
  versionName(): Promise<string>;
}

export const appMetadata: AppMetadataProvider = {
  async versionName() {
    const version = Application.nativeApplicationVersion;
    if (version === null) throw new Error('The installed version is not known');
    return version;
  },
};
