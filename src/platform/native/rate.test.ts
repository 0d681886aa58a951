/*
 * Plays the rating prompt against scripted dialogs and checks which questions appear, what gets
 * opened and when the prompt falls due again. The rig keeps one fake platform, so repeated starts
 * share a store and the use count carries over from one to the next. A test starts the prompt,
 * gives it preferences, triggers it, and waits for the dialogs to finish before looking at the
 * records.
 */
import { describe, expect, test } from "vitest";
import { create_fake_platform } from "../fake";
import type { RatePreferences } from "../types";
import { create_native_rate } from "./rate";

const texts = {
  title: "Enjoying this app?",
  yes: "Yes!",
  no: "Not really",
  rate_title: "Would you like to rate this app?",
  rate_message: "It only takes a few moments and helps us to reach more people. Thanks for your support!",
  rate_button: "Rate It Now",
  later_button: "Remind Me Later",
  cancel_button: "No, Thanks",
  feedback_title: "Mind giving us some feedback?",
};

/** The phone's dialogs answering from a script: confirms in order, then the sheet's choice. */
function rig(options: {
  name?: "android" | "ios";
  confirms?: boolean[];
  sheet?: number;
  review_fails?: boolean;
}) {
  // Created once per rig and not per start: its store is what lets a later start see the earlier
  // uses and the done mark.
  const fake = create_fake_platform();
  const shown: string[] = [];
  // A copy, because answers are taken off the front as the dialogs ask for them.
  const confirms = [...(options.confirms ?? [])];
  const reviews: string[] = [];
  let feedback = 0;
  const services = {
    dialog: {
      confirm: async (given: { title?: string; okButtonTitle?: string; cancelButtonTitle?: string }) => {
        shown.push(`${given.title} [${given.okButtonTitle} | ${given.cancelButtonTitle}]`);
        // Once the script runs out, the answer is false, as if the cancel button had been tapped.
        return { value: confirms.shift() ?? false };
      },
    },
    sheet: {
      showActions: async (given: { title?: string; options: Array<{ title: string }> }) => {
        shown.push(`${given.title} [${given.options.map((option) => option.title).join(" | ")}]`);
        // Without a scripted choice the index is -1, which the prompt treats like "Remind Me
        // Later".
        const index = options.sheet ?? -1;
        return { index, canceled: index < 0 };
      },
    },
    review: {
      requestReview: async () => {
        // Noted before the failure is thrown, so a review sheet that fails still counts as one
        // request.
        reviews.push("asked");
        if (options.review_fails) throw new Error("not available");
      },
    },
    links: fake.links,
    store: fake.store,
    name: options.name ?? "android",
  };
  const preferences = (in_app_review = false): RatePreferences => ({
    uses_until_prompt: 8,
    prompt_for_new_version: false,
    in_app_review,
    store_app_url: { android: "market://details?id=app.lumora.fasting", ios: "1234567" },
    texts,
    on_feedback: () => {
      feedback += 1;
    },
  });
  const start = () => create_native_rate(services);
  return { fake, shown, reviews, preferences, start, feedback: () => feedback };
}

/**
 * `prompt_now` returns nothing to await. A zero-delay timer runs after the pending promise
 * callbacks, so the whole chain of scripted dialogs has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phones' rating prompt", () => {
  test.each([
    {
      name: "android" as const,
      in_app: false,
      fails: false,
      opened: ["market://details?id=app.lumora.fasting"],
      reviews: 0,
    },
    {
      name: "ios" as const,
      in_app: false,
      fails: false,
      opened: ["itms-apps://itunes.apple.com/app/id1234567?action=write-review"],
      reviews: 0,
    },
    { name: "android" as const, in_app: true, fails: false, opened: [], reviews: 1 },
    {
      name: "ios" as const,
      in_app: true,
      fails: true,
      opened: ["itms-apps://itunes.apple.com/app/id1234567?action=write-review"],
      reviews: 1,
    },
  ])(
    '"Rate It Now" on $name, in-app review $in_app (failing $fails), opens $opened',
    async ({ name, in_app, fails, opened, reviews }) => {
      const run = rig({ name, confirms: [true], sheet: 0, review_fails: fails });
      const rate = run.start();
      rate.set_preferences(run.preferences(in_app));
      // Shows the prompt without looking at the count, which stands at 1 here.
      rate.prompt_now();
      await settle();

      expect(run.shown).toEqual([
        "Enjoying this app? [Yes! | Not really]",
        "Would you like to rate this app? [Rate It Now | Remind Me Later | No, Thanks]",
      ]);
      // The Android address is opened unchanged. The iOS value has no scheme, so it is treated as
      // an id and built into a store address. When the in-app review fails, the store page is
      // opened as the fallback.
      expect(run.fake.opened).toEqual(opened);
      expect(run.reviews.length).toBe(reviews);
      // Rated: never asked again, however often the app starts.
      for (let start = 0; start < 10; start += 1) run.start();
      rate.prompt_if_due();
      await settle();
      expect(run.shown.length).toBe(2);
    },
  );

  test('is due after eight starts; "Remind Me Later" counts again from nought', async () => {
    const run = rig({ confirms: [true, true], sheet: 1 });
    let rate = run.start();
    // Six more starts after the first make seven uses, one short of the eight required, so nothing
    // is shown.
    for (let start = 1; start < 7; start += 1) rate = run.start();
    rate.set_preferences(run.preferences());
    rate.prompt_if_due();
    await settle();
    expect(run.shown).toEqual([]);

    // The eighth start brings the count to 8, which is no longer below the limit.
    rate = run.start();
    rate.set_preferences(run.preferences());
    rate.prompt_if_due();
    await settle();
    expect(run.shown.length).toBe(2);

    // "Remind Me Later" has set the count back to 0 in this same instance, so asking again
    // straight away shows nothing.
    rate.prompt_if_due();
    await settle();
    expect(run.shown.length).toBe(2);
    expect(run.fake.opened).toEqual([]);
  });

  test('"Not really" leads to the feedback question, whose yes writes the mail; then it is never due', async () => {
    // The first answer declines "Enjoying this app?", the second accepts the feedback question.
    const run = rig({ confirms: [false, true] });
    const rate = run.start();
    rate.set_preferences(run.preferences());
    rate.prompt_now();
    await settle();

    expect(run.shown).toEqual([
      "Enjoying this app? [Yes! | Not really]",
      "Mind giving us some feedback? [Yes! | Not really]",
    ]);
    expect(run.feedback()).toBe(1);
    for (let start = 0; start < 10; start += 1) run.start();
    // This is the twelfth start, well past the limit of eight, so only the stored done mark can
    // keep the prompt away.
    const later = run.start();
    later.set_preferences(run.preferences());
    later.prompt_if_due();
    await settle();
    expect(run.shown.length).toBe(2);
  });
});
