// The phone shells' launcher icons and launch screens, drawn from the brand
// mark. They are written into the committed android/ and ios/ projects in
// place of the pictures Capacitor's templates bring.
import { adaptive_foreground, app_icon, splash } from "./brand.mjs";

const res = "android/app/src/main/res";
const assets = "ios/App/App/Assets.xcassets";

/** Android's screen densities and their pixels per dp. */
export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The mark is this many dp (Android) or points (iOS) across on a launch screen. */
const splash_mark = 160;

/** Android's launch pictures in portrait, at the sizes of Capacitor's template; landscape swaps them. */
const splash_sizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const android_icons = Object.entries(densities).flatMap(([density, scale]) => [
  {
    file: `${res}/mipmap-${density}/ic_launcher.png`,
    size: 48 * scale,
    draw: () => app_icon(48 * scale, "rounded"),
  },
  {
    file: `${res}/mipmap-${density}/ic_launcher_round.png`,
    size: 48 * scale,
    draw: () => app_icon(48 * scale, "circle"),
  },
  {
    file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    size: 108 * scale,
    draw: () => adaptive_foreground(108 * scale),
  },
]);

const android_splashes = Object.entries(splash_sizes).flatMap(([density, [short, long]]) => {
  const mark = splash_mark * densities[density];
  return [
    {
      file: `${res}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
      draw: () => splash(short, long, mark),
    },
    {
      file: `${res}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
      draw: () => splash(long, short, mark),
    },
  ];
});

// The fallback drawable of the template is the landscape mdpi one.
const android_fallback = {
  file: `${res}/drawable/splash.png`,
  width: 480,
  height: 320,
  draw: () => splash(480, 320, splash_mark),
};

// iOS fills the screen with the launch picture and crops it. On a phone at 3x the
// 2,732 px square is 911 points high, scaled to the screen's 844: 518 px keeps
// the mark about 160 points across.
const ios_splash_names = ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"];
const ios = [
  // The App Store icon is a full square; iOS rounds its corners itself.
  {
    file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    draw: () => app_icon(1024, "square"),
  },
  ...ios_splash_names.map((name) => ({
    file: `${assets}/Splash.imageset/${name}`,
    size: 2732,
    draw: () => splash(2732, 2732, 518),
  })),
];

export const pictures = [...android_icons, ...android_splashes, android_fallback, ...ios];
