import { chromium } from "@playwright/test";

const [, , url, out, w, h] = process.argv;
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage({ viewport: { width: +w, height: +h } });
await p.goto(url);
await p.waitForTimeout(300);
await p.screenshot({ path: out });
await b.close();
