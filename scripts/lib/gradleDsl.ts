/**
 * What a library's Gradle file must no longer say under the Android Gradle plugin 9 and Kotlin 2.2
 * that Expo's template builds with: DSL that the plugin deprecates (its new DSL, which the template
 * still opts out of with `android.newDsl=false`, removes it), plugins of its own that would load a
 * second Android or Kotlin plugin beside the app's, Kotlin's plugin applied where the Android
 * plugin compiles Kotlin itself, and Gradle's `name value` assignments, which Gradle 10 drops.
 */
interface OutdatedDsl {
  pattern: RegExp;
  instead: string;
  /** Outdated only inside this block (`top` for outside every block). */
  within?: string;
}

const OUTDATED: OutdatedDsl[] = [
  { pattern: /^\s*compileSdkVersion\b/, instead: 'compileSdk = …' },
  { pattern: /^\s*minSdkVersion\b/, instead: 'minSdk = …' },
  {
    pattern: /^\s*targetSdk(Version)?\b/,
    within: 'defaultConfig',
    instead: 'lint { targetSdk = … } (a library has no target SDK of its own)',
  },
  { pattern: /^\s*lintOptions\b/, instead: 'lint { … }' },
  { pattern: /^\s*packagingOptions\b/, instead: 'packaging { … }' },
  {
    pattern: /^\s*buildToolsVersion\b/,
    instead: "nothing: the plugin picks the app's build tools",
  },
  {
    pattern: /classpath\s*\(?\s*["']com\.android\.tools\.build:gradle:/,
    instead: "the app's Android Gradle plugin",
  },
  {
    pattern: /classpath\s*\(?\s*["']org\.jetbrains\.kotlin:kotlin-gradle-plugin:/,
    instead: "the app's Kotlin plugin",
  },
  {
    pattern: /^\s*apply plugin:\s*["'](kotlin-android|org\.jetbrains\.kotlin\.android)["']/,
    within: 'top',
    instead:
      "Kotlin's plugin only where the app opts out of built-in Kotlin (android.builtInKotlin=false)",
  },
  { pattern: /JavaVersion\.VERSION_1_\d\b/, instead: "JavaVersion.VERSION_17, React Native's" },
  {
    pattern: /["']org\.jetbrains\.kotlin:kotlin-stdlib(-jdk\d)?:/,
    instead: "nothing: Kotlin's plugin adds the standard library of the app's Kotlin",
  },
  {
    pattern:
      /^\s*(namespace|compileSdk|minSdk|targetSdk|buildConfig|sourceCompatibility|targetCompatibility)\s+[^=\s]/,
    instead: 'name = value',
  },
];

export interface GradleFinding {
  line: number;
  text: string;
  instead: string;
}

/** The block each line stands in: the name before the innermost open brace, `top` outside all. */
function enclosingBlocks(lines: string[]): string[] {
  const open: string[] = [];
  return lines.map((text) => {
    const here = open.at(-1) ?? 'top';
    for (const match of text.matchAll(/([\w.]*)\s*(?:\([^()]*\))?\s*\{|\}/g)) {
      if (match[0] === '}') open.pop();
      else open.push(match[1] || 'block');
    }
    return here;
  });
}

/** The lines of a library's Gradle file that the app's Gradle and Android plugins no longer take. */
export function outdatedGradleDsl(source: string): GradleFinding[] {
  const lines = source.split('\n');
  const blocks = enclosingBlocks(lines);
  const findings = lines.flatMap((text, index) =>
    OUTDATED.filter(
      ({ pattern, within }) =>
        pattern.test(text) && (within === undefined || blocks[index] === within),
    ).map(({ instead }) => ({ line: index + 1, text: text.trim(), instead })),
  );
  if (!lines.some((text) => /^\s*namespace\s*=?\s*["'][\w.]+["']/.test(text))) {
    findings.push({ line: 1, text: '(no namespace)', instead: 'namespace = "…" in android { }' });
  }
  return findings;
}
