/*
 * Tests `outdatedGradleDsl` against one sample file that has nothing to report, then against
 * edited copies of it. Each copy differs by a single plain-string replacement, so a finding can be
 * traced to that edit. The replaced strings must stay in `CURRENT` exactly, indentation included:
 * a replacement that matches nothing leaves the source as it was.
 */
import { outdatedGradleDsl } from './gradleDsl';

/** A library's Gradle file as the app's Android Gradle plugin 9 and Kotlin 2.2 take it. */
const CURRENT = `apply plugin: "com.android.library"

if (!builtInKotlin()) {
  apply plugin: "org.jetbrains.kotlin.android"
}

android {
  namespace = "com.example.player"
  compileSdk = 37
  defaultConfig {
    minSdk = 24
  }
  buildFeatures {
    buildConfig = true
  }
  lint {
    targetSdk = 36
    disable += "GradleCompatible"
  }
  compileOptions {
    sourceCompatibility = JavaVersion.VERSION_17
    targetCompatibility = JavaVersion.VERSION_17
  }
}

dependencies {
  implementation "androidx.media3:media3-exoplayer:1.8.0"
}
`;

describe('outdated Gradle DSL', () => {
  it('finds nothing in a file written for the current plugins', () => {
    expect(outdatedGradleDsl(CURRENT)).toEqual([]);
  });

  // Each row holds the current text, its outdated form and a fragment of the expected advice. The
  // `targetSdkVersion` row adds its line after `minSdk` because that rule applies only inside
  // `defaultConfig`.
  it.each([
    ['  compileSdk = 37', '  compileSdkVersion 37', 'compileSdk = …'],
    ['    minSdk = 24', '    minSdkVersion 24', 'minSdk = …'],
    ['    minSdk = 24', '    minSdk = 24\n    targetSdkVersion 36', 'lint { targetSdk'],
    ['  lint {', '  lintOptions {', 'lint { … }'],
    ['  namespace = "com.example.player"', '  namespace "com.example.player"', 'name = value'],
    ['    buildConfig = true', '    buildConfig true', 'name = value'],
    [
      'sourceCompatibility = JavaVersion.VERSION_17',
      'sourceCompatibility = JavaVersion.VERSION_1_8',
      'VERSION_17',
    ],
    [
      'apply plugin: "com.android.library"',
      'buildscript {\n  dependencies {\n    classpath "com.android.tools.build:gradle:8.7.2"\n  }\n}\napply plugin: "com.android.library"',
      "the app's Android Gradle plugin",
    ],
    [
      'if (!builtInKotlin()) {\n  apply plugin: "org.jetbrains.kotlin.android"\n}',
      'apply plugin: "kotlin-android"',
      'android.builtInKotlin=false',
    ],
    [
      'dependencies {\n',
      'dependencies {\n  implementation "org.jetbrains.kotlin:kotlin-stdlib:$kotlinVersion"\n',
      'standard library',
    ],
  ])('finds %j written as %j, naming the line', (current, outdated, instead) => {
    const source = CURRENT.replace(current, outdated);
    const finding = outdatedGradleDsl(source).find((found) => found.instead.includes(instead));
    // An outdated form may span several lines, while a finding quotes one of them, trimmed. This
    // also catches a missing finding, for which the next check would compare undefined with
    // undefined.
    expect(outdated).toContain(finding?.text);
    expect(source.split('\n')[(finding?.line ?? 0) - 1]?.trim()).toBe(finding?.text);
  });

  it('leaves a target SDK in the lint block alone and asks for a namespace', () => {
    const findings = outdatedGradleDsl(CURRENT.replace('  namespace = "com.example.player"\n', ''));
    expect(findings).toEqual([
      { line: 1, text: '(no namespace)', instead: 'namespace = "…" in android { }' },
    ]);
  });
});
