/*
 * Checks how a user agent becomes a platform name, and which platforms then receive cloud options
 * or a refusal. Each call passes its own user agent or options record, so the results don't depend
 * on the machine's browser or the build's settings.
 */
import { describe, expect, it } from "vitest";
import {
  DefaultFirebaseOptions,
  detectPlatform,
  type FirebaseOptions,
  UnsupportedOperationError,
} from "./cloud";

const android: FirebaseOptions = {
  apiKey: "k".repeat(39),
  appId: "1:123456789012:android:0123456789abcdef012345",
  messagingSenderId: "123456789012",
  projectId: "lapinaria-test",
  storageBucket: "lapinaria-test.appspot.com",
};

describe("cloud options by platform", () => {
  // The order of checks in `detectPlatform` matters: the Android string also contains "Linux" and
  // the iPhone one "Mac OS X", so testing those broader words first would give "linux" and
  // "macos".
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156 Mobile", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15", "macos"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "windows"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156", "linux"],
    ["SomethingElse/1.0", "other"],
  ])("%s runs on %s", (userAgent, platform) => {
    expect(detectPlatform({ userAgent })).toBe(platform);
  });

  it("gives Android its record and refuses the rest with their own messages", () => {
    // `toBe` demands the very object passed in, not an equal copy.
    expect(DefaultFirebaseOptions.forPlatform("android", android)).toBe(android);
    for (const [platform, name] of [
      ["ios", "iOS"],
      ["linux", "linux"],
      ["macos", "macOS"],
      ["windows", "windows"],
    ] as const) {
      // The pattern is anchored at the start only, leaving the hint after the dash free to change.
      expect(() => DefaultFirebaseOptions.forPlatform(platform, android)).toThrow(
        new RegExp(`^DefaultFirebaseOptions have not been configured for ${name} - `),
      );
    }
    expect(() => DefaultFirebaseOptions.forPlatform("other", android)).toThrow(
      new UnsupportedOperationError("DefaultFirebaseOptions are not supported for this platform."),
    );
  });

  it("leaves Android unconfigured when the build supplies no settings", () => {
    // `projectId` is still set here; a single missing field among it, `apiKey` and `appId` is
    // enough to refuse.
    const empty = { ...android, apiKey: "", appId: "" };
    expect(() => DefaultFirebaseOptions.forPlatform("android", empty)).toThrow(UnsupportedOperationError);
  });
});
