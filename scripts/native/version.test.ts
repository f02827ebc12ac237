/*
 * Feeds excerpts of a Gradle file and an Xcode project through the two stamping functions as plain
 * strings, and checks that the version values change, that nearby settings stay and that a second
 * run changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { stampGradle, stampXcode } from './version';

const v = { name: '1.3.0', code: 130 };

// Excerpts of what `npx cap add` generates.
const gradle = `android {
    defaultConfig {
        applicationId "com.vantiro.customer"
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode 1
        versionName "1.0"
    }
}`;

const pbxproj = `		504EC3171FED79650016851F /* Debug */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};
		504EC3181FED79650016851F /* Release */ = {
			buildSettings = {
				CURRENT_PROJECT_VERSION = 1;
				MARKETING_VERSION = 1.0;
			};
		};`;

describe('native version stamps', () => {
  it('sets the Android version code and name, leaving the rest alone', () => {
    const out = stampGradle(gradle, v);
    // The leading spaces and the newline are part of the check: indentation must survive and
    // nothing may trail the number.
    expect(out).toContain('        versionCode 130\n');
    expect(out).toContain('        versionName "1.3.0"\n');
    expect(out).toContain('minSdkVersion rootProject.ext.minSdkVersion');
  });

  it('sets the iOS version in every build configuration', () => {
    const out = stampXcode(pbxproj, v);
    expect(out.match(/MARKETING_VERSION = 1\.3\.0;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 130;/g)).toHaveLength(2);
  });

  it.each([
    ['gradle', stampGradle, gradle],
    ['xcode', stampXcode, pbxproj],
  ])('is stable when run again (%s)', (_name, stamp, text) => {
    // A pattern replacing just the first digit of the old code would give 130 at first, then 13030
    // on the second run.
    const once = stamp(text, v);
    expect(stamp(once, v)).toBe(once);
  });
});
