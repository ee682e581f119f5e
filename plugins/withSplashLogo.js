// The launch screen: the logo centred on white, as the app's own first page draws it. The native
// templates ship a placeholder picture; this puts the brand's in its place on both platforms.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withDangerousMod } = require('expo/config-plugins');

// Android density folders and the picture width (in pixels) each gets for a 100 dp logo.
const DENSITIES = { mdpi: 100, hdpi: 150, xhdpi: 200, xxhdpi: 300, xxxhdpi: 400 };
// iOS scales and the picture width each gets for a 100 pt logo.
const SCALES = { '1x': 100, '2x': 200, '3x': 300 };

const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_brand"/></item>
</layer-list>
`;

function storyboardColor(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3));
  return `<color key="backgroundColor" red="${r}" green="${g}" blue="${b}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`;
}

/** @param {{ images: string, backgroundColor: string }} options `images` holds splash-logo-<px>.png */
function withSplashLogo(config, { images, backgroundColor }) {
  config = withAndroidColors(config, (c) => {
    const colors = c.modResults.resources.color ?? [];
    c.modResults.resources.color = [
      ...colors.filter((entry) => entry.$.name !== 'splashscreen_background'),
      { $: { name: 'splashscreen_background' }, _: backgroundColor },
    ];
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, px] of Object.entries(DENSITIES)) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        // The template's picture would otherwise be stretched over the whole window.
        fs.rmSync(path.join(folder, 'splashscreen_logo.png'), { force: true });
        fs.copyFileSync(
          path.join(c.modRequest.projectRoot, images, `splash-logo-${px}.png`),
          path.join(folder, 'splashscreen_brand.png'),
        );
      }
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable/splashscreen_logo.xml'), LAYERS);
      return c;
    },
  ]);
  return withDangerousMod(config, [
    'ios',
    (c) => {
      const app = path.join(c.modRequest.platformProjectRoot, c.modRequest.projectName);
      const set = path.join(app, 'Images.xcassets/SplashScreen.imageset');
      fs.mkdirSync(set, { recursive: true });
      const entries = Object.entries(SCALES).map(([scale, px]) => {
        const filename = `splash-logo@${scale}.png`;
        fs.copyFileSync(
          path.join(c.modRequest.projectRoot, images, `splash-logo-${px}.png`),
          path.join(set, filename),
        );
        return { idiom: 'universal', filename, scale };
      });
      fs.writeFileSync(
        path.join(set, 'Contents.json'),
        JSON.stringify({ images: entries, info: { version: 1, author: 'expo' } }, null, 2),
      );
      const storyboard = path.join(app, 'SplashScreen.storyboard');
      const xml = fs.readFileSync(storyboard, 'utf8');
      fs.writeFileSync(
        storyboard,
        xml
          .replace(
            /<image name="SplashScreen\w*" width="[\d.]+" height="[\d.]+"\/>/,
            '<image name="SplashScreen" width="100" height="100"/>',
          )
          .replace(
            /<color key="backgroundColor" systemColor="systemBackgroundColor"\/>/,
            storyboardColor(backgroundColor),
          )
          .replace(
            /(<imageView [^>]*id="EXPO-SplashScreen"[\s\S]*?<rect key="frame" )[^/]*\/>/,
            '$1x="146.5" y="376" width="100" height="100"/>',
          ),
      );
      return c;
    },
  ]);
}

module.exports = withSplashLogo;
