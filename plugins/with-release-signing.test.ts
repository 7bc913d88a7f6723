// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withSigning } = require('./with-release-signing') as {
  withSigning(buildGradle: string, signing?: { storeFile: string; keyAlias: string }): string;
};

// The parts of the template's android/app/build.gradle that the plugin works on.
const template = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const signing = { storeFile: "/home/o'neil/keys\\\\upload $1.jks", keyAlias: 'upload' };

describe('the release signing config', () => {
  it('is left out without a key', () => {
    expect(withSigning(template, undefined)).toBe(template);
  });

  it('signs release builds, and only them, with the key', () => {
    const gradle = withSigning(template, signing);
    expect(gradle.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
      'signingConfig signingConfigs.debug',
      'signingConfig signingConfigs.release',
    ]);
    expect(gradle).toMatch(/signingConfigs \{\n\/\/ @generated begin [^\n]*\n {8}release \{/);
    // Groovy single-quoted strings: nothing is interpolated, quotes and backslashes escaped.
    expect(gradle).toContain("storeFile file('/home/o\\'neil/keys\\\\\\\\upload \\$1.jks')");
    expect(gradle).toContain("storePassword releaseSigningPassword('ANDROID_KEYSTORE_PASSWORD')");
    expect(gradle).toContain("keyPassword releaseSigningPassword('ANDROID_KEY_PASSWORD')");
    expect(gradle).toContain('System.getenv(name)');
    // Defined before the android block reads it, checked after the block defines variants.
    const at = (text: string) => gradle.indexOf(text);
    expect(at('def releaseSigningPassword')).toBeLessThan(at('android {'));
    expect(at('android.applicationVariants.all')).toBeGreaterThan(at('buildTypes {'));
  });

  it('comes out the same from a second prebuild over the first, and goes with the key', () => {
    const once = withSigning(template, signing);
    expect(withSigning(once, signing)).toBe(once);
    expect(withSigning(once, undefined)).toBe(template);
  });

  it('stops the prebuild when the template has no release build type to sign', () => {
    expect(() => withSigning(template.replace('release {', 'staging {'), signing)).toThrow(/no release build type/);
  });
});
