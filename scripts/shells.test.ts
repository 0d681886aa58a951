// @vitest-environment node
// The kept Android and iOS projects, read as files: the plugins the app uses are
// registered in both, the reminders' permissions and the photo-library text are
// there, both stay in portrait, the iOS privacy manifest gives the plugins'
// reasons, and the icons and launch screens are the app's own.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import capacitor_config from "../capacitor.config";
import { white, yellow } from "./art/kit.mjs";
import { decode_png, type Pixels } from "./art/png.mjs";
import { pictures } from "./art/shells.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bytes = (path: string) => readFileSync(join(root, path));
const text = (path: string) => bytes(path).toString("utf8");

const android = "android/app/src/main";
const manifest = text(`${android}/AndroidManifest.xml`);
const info_plist = text("ios/App/App/Info.plist");

const package_json = JSON.parse(text("package.json")) as {
  dependencies: Record<string, string>;
};
/** The dependencies that are Capacitor plugins: each says so in its own package.json. */
const plugins = Object.keys(package_json.dependencies)
  .filter((name) => "capacitor" in JSON.parse(text(`node_modules/${name}/package.json`)))
  .sort();

/** The packages whose Gradle projects the Android shell includes and builds with. */
function android_plugins(): string[] {
  const settings = text("android/capacitor.settings.gradle");
  const build = text("android/app/capacitor.build.gradle");
  const found: string[] = [];
  const project = /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g;
  for (const [, gradle_name, name] of settings.matchAll(project)) {
    if (build.includes(`implementation project(':${gradle_name}')`)) found.push(name);
  }
  return found.sort();
}

/** The packages the iOS shell's Swift package depends on and links. */
function ios_plugins(): string[] {
  const swift = text("ios/App/CapApp-SPM/Package.swift");
  const found: string[] = [];
  for (const [, product, name] of swift.matchAll(
    /\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
  )) {
    if (swift.includes(`.product(name: "${product}", package: "${product}")`)) found.push(name);
  }
  return found.sort();
}

/** The strings of an array under `key` in the Info.plist, or null when the key is absent. */
function plist_strings(key: string): string[] | null {
  const escaped = key.replace(/[~]/g, "\\$&");
  const match = info_plist.match(new RegExp(`<key>${escaped}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map(([, value]) => value) : null;
}

function plist_string(key: string): string | null {
  return info_plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1] ?? null;
}

/** The contents of every file in a gzipped tar archive. */
function tar_files(path: string): Buffer[] {
  const archive = gunzipSync(bytes(path));
  const files: Buffer[] = [];
  for (let offset = 0; offset + 512 <= archive.length; ) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((b) => b === 0)) break;
    const size = Number.parseInt(header.toString("latin1", 124, 136).replace(/\0.*$/, "").trim() || "0", 8);
    const type = String.fromCharCode(header[156]);
    if (type === "0" || type === "\0") files.push(archive.subarray(offset + 512, offset + 512 + size));
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function pixel({ width, rgba }: Pixels, x: number, y: number): string {
  const at = (Math.floor(y) * width + Math.floor(x)) * 4;
  const [r, g, b, a] = rgba.subarray(at, at + 4);
  return a === 0 ? "transparent" : `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

describe("the plugins", () => {
  test("the app uses the plugins that carry the Back button, reminders and sharing", () => {
    expect(plugins).toEqual(
      expect.arrayContaining(["@capacitor/app", "@capacitor/local-notifications", "@capacitor/share"]),
    );
  });

  test.each([
    ["Android", android_plugins],
    ["iOS", ios_plugins],
  ])("the %s shell registers every plugin of package.json and no other", (_, registered) => {
    expect(registered()).toEqual(plugins);
  });

  test("the iOS shell builds on the Capacitor of package.json", () => {
    const swift = text("ios/App/CapApp-SPM/Package.swift");
    expect(swift).toContain(
      `capacitor-swift-pm.git", exact: "${package_json.dependencies["@capacitor/ios"]}"`,
    );
  });
});

describe("permissions and keys", () => {
  test.each(["POST_NOTIFICATIONS", "SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"])(
    "the Android manifest asks for %s, which the reminders need",
    (permission) => {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    },
  );

  test("the iOS shell says why it saves to the photo library", () => {
    expect(plist_string("NSPhotoLibraryAddUsageDescription")).toMatch(/^Lumora .*photo/);
  });

  test("the reminders' icons are the drawables the notifications name", () => {
    const { smallIcon } = (capacitor_config.plugins?.LocalNotifications ?? {}) as { smallIcon?: string };
    expect(bytes(`${android}/res/drawable/${smallIcon}.png`).equals(bytes("public/res/smallIcon.png"))).toBe(
      true,
    );
    expect(bytes(`${android}/res/drawable/icon.png`).equals(bytes("public/res/icon.png"))).toBe(true);
  });
});

describe("the iOS privacy manifest", () => {
  const manifest_path = "ios/App/App/PrivacyInfo.xcprivacy";
  const privacy = existsSync(join(root, manifest_path)) ? text(manifest_path) : "";

  /** Each API type the manifest declares, with its reasons. */
  function declared(): Map<string, string[]> {
    const list = privacy.match(
      /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*)<\/array>\s*<\/dict>/,
    );
    const found = new Map<string, string[]>();
    for (const [, body] of (list?.[1] ?? "").matchAll(/<dict>([\s\S]*?)<\/dict>/g)) {
      const type = body.match(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/)?.[1];
      const reasons = body.match(
        /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/,
      )?.[1];
      if (type)
        found.set(
          type,
          [...(reasons ?? "").matchAll(/<string>([^<]+)<\/string>/g)].map(([, r]) => r),
        );
    }
    return found;
  }

  /** What each plugin's README says an app must declare for it: [plugin, API type, reason]. */
  const required = plugins.flatMap((name) => {
    const readme = existsSync(join(root, `node_modules/${name}/README.md`))
      ? text(`node_modules/${name}/README.md`)
      : "";
    const said = readme.match(
      /required dictionary key is \[(\w+)\][^\n]*?recommended reason is \[([\w.]+)\]/,
    );
    return said ? [[name, said[1], said[2]] as const] : [];
  });

  test("the plugins that read the defaults and file dates are among those that ask", () => {
    expect(required).toEqual(
      expect.arrayContaining([
        ["@capacitor/preferences", "NSPrivacyAccessedAPICategoryUserDefaults", "CA92.1"],
        ["@capacitor/filesystem", "NSPrivacyAccessedAPICategoryFileTimestamp", "C617.1"],
      ]),
    );
  });

  test.each(required)("it gives %s's reason: %s, %s", (_, type, reason) => {
    expect(declared().get(type)).toContain(reason);
  });

  test("it declares no tracking and no collected data", () => {
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacy).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
  });

  test("the App target copies it into the app as a resource", () => {
    const project = text("ios/App/App.xcodeproj/project.pbxproj");
    const file = project.match(
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/,
    )?.[1];
    expect(file).toBeDefined();
    const build = project.match(
      new RegExp(
        `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
      ),
    )?.[1];
    expect(build).toBeDefined();
    const phase = project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? "";
    expect(phase).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
    const group =
      project.match(
        /\/\* App \*\/ = \{\s*isa = PBXGroup;[\s\S]*?children = \(([\s\S]*?)\);\s*path = App;/,
      )?.[1] ?? "";
    expect(group).toContain(`${file} /* PrivacyInfo.xcprivacy */`);
  });
});

describe("portrait only", () => {
  test("the Android activity that starts the app is held in portrait", () => {
    const activities = [...manifest.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)];
    const launcher = activities.find(([, , body]) => body.includes("android.intent.category.LAUNCHER"));
    expect(launcher?.[1]).toMatch(/android:screenOrientation="portrait"/);
  });

  test.each(["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"])(
    "iOS %s is portrait only",
    (key) => {
      expect(plist_strings(key)).toEqual(["UIInterfaceOrientationPortrait"]);
    },
  );

  test("an iPad runs it full screen, as a portrait-only iPad app must", () => {
    expect(info_plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });
});

describe("icons and launch screens", () => {
  const template = [
    ...tar_files("node_modules/@capacitor/cli/assets/android-template.tar.gz"),
    ...tar_files("node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz"),
  ];

  test.each(pictures.map((picture) => [picture.file, picture] as const))(
    "%s is the app's own",
    (file, picture) => {
      const png = bytes(file);
      expect(template.some((original) => original.equals(png))).toBe(false);
      const pixels = decode_png(png);
      const { size, width = size, height = size } = picture;
      expect([pixels.width, pixels.height]).toEqual([width, height]);
      // The brand mark sits in the middle, its hub white, on the app's yellow or on nothing.
      expect(pixel(pixels, pixels.width / 2, pixels.height / 2)).toBe(white);
      expect([yellow, "transparent"]).toContain(pixel(pixels, pixels.width / 2, 1));
    },
  );

  test("the Android adaptive icons put the mark on the app's yellow", () => {
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = text(`${android}/res/mipmap-anydpi-v26/${name}.xml`);
      expect(icon).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    }
    const colour = text(`${android}/res/values/ic_launcher_background.xml`);
    expect(colour.match(/name="ic_launcher_background">([^<]+)</)?.[1].toLowerCase()).toBe(yellow);
  });

  test("every picture in the shells' resources is drawn here, or is a reminder's icon", () => {
    const drawn = new Set(pictures.map(({ file }) => file));
    const reminders = [`${android}/res/drawable/smallicon.png`, `${android}/res/drawable/icon.png`];
    const found = [`${android}/res`, "ios/App/App/Assets.xcassets"].flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, encoding: "utf8" })
        .filter((name) => name.endsWith(".png"))
        .map((name) => `${folder}/${name.split(sep).join("/")}`),
    );
    expect(found.filter((file) => !drawn.has(file) && !reminders.includes(file))).toEqual([]);
    expect(found.length).toBe(drawn.size + reminders.length);
  });

  test("the iOS asset catalogue names exactly the pictures drawn for it", () => {
    const drawn = new Set(pictures.map(({ file }) => file));
    for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
      const folder = `ios/App/App/Assets.xcassets/${set}`;
      const contents = JSON.parse(text(`${folder}/Contents.json`)) as { images: { filename?: string }[] };
      const named = contents.images.map(({ filename }) => `${folder}/${filename}`);
      expect(named.length).toBeGreaterThan(0);
      for (const file of named) {
        expect(drawn.has(file), file).toBe(true);
        expect(existsSync(join(root, file)), file).toBe(true);
      }
    }
  });
});

describe("the sync account stays out of the phone's backups", () => {
  const store_source = text("src/platform/native/store.ts");
  const js_name = store_source.match(/registerPlugin<[^>]+>\("([^"]+)"\)/)?.[1];

  /** The `<exclude>` entries of an XML text (or of one of its sections) as "domain:path". */
  function excluded(xml: string, section?: string): string[] {
    const inside = section
      ? (xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? "")
      : xml;
    return [...inside.matchAll(/<exclude domain="([^"]+)" path="([^"]+)"/g)].map(([, d, p]) => `${d}:${p}`);
  }

  test("the app keeps it in a store of the shells' own, which both shells provide under that name", () => {
    expect(js_name).toBe("DeviceStore");
    expect(text(`${android}/java/app/lumora/fasting/DeviceStorePlugin.java`)).toContain(
      `@CapacitorPlugin(name = "${js_name}")`,
    );
    expect(text("ios/App/App/DeviceStore.swift")).toContain(`public let jsName = "${js_name}"`);
  });

  test("Android: the backup and transfer rules leave out the store's file and the web view's databases", () => {
    const plugin = text(`${android}/java/app/lumora/fasting/DeviceStorePlugin.java`);
    const file = plugin.match(/static final String FILE = "([^"]+)";/)?.[1];
    expect(plugin).toContain("getSharedPreferences(FILE, Context.MODE_PRIVATE)");
    expect(text(`${android}/java/app/lumora/fasting/MainActivity.java`)).toMatch(
      /registerPlugin\(DeviceStorePlugin\.class\);\s*super\.onCreate/,
    );
    const application = manifest.match(/<application([^>]*)>/)?.[1] ?? "";
    const rules = application.match(/android:dataExtractionRules="@xml\/([^"]+)"/)?.[1];
    const old_rules = application.match(/android:fullBackupContent="@xml\/([^"]+)"/)?.[1];
    const wanted = [`sharedpref:${file}.xml`, "root:app_webview/"];
    const extraction = text(`${android}/res/xml/${rules}.xml`);
    for (const section of ["cloud-backup", "device-transfer"])
      expect(excluded(extraction, section)).toEqual(expect.arrayContaining(wanted));
    expect(excluded(text(`${android}/res/xml/${old_rules}.xml`), "full-backup-content")).toEqual(
      expect.arrayContaining(wanted),
    );
  });

  test("iOS: the store is a file marked to stay out of backups, and the app's view registers it", () => {
    const swift = text("ios/App/App/DeviceStore.swift");
    expect(swift).toContain("values.isExcludedFromBackup = true");
    expect(swift).toMatch(
      /class MainViewController: CAPBridgeViewController[\s\S]*registerPluginInstance\(DeviceStorePlugin\(\)\)/,
    );
    expect(text("ios/App/App/Base.lproj/Main.storyboard")).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    const project = text("ios/App/App.xcodeproj/project.pbxproj");
    const sources = project.match(
      /\/\* Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
    )?.[1];
    expect(sources).toContain("DeviceStore.swift in Sources");
  });
});
