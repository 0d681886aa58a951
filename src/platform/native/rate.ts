import type { ActionSheetPlugin } from "@capacitor/action-sheet";
import type { DialogPlugin } from "@capacitor/dialog";
import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { Links, RatePreferences, RatePrompt, Store } from "../types";

export interface RateServices {
  dialog: Pick<DialogPlugin, "confirm">;
  sheet: Pick<ActionSheetPlugin, "showActions">;
  review: InAppReviewPlugin;
  links: Links;
  store: Store;
  name: "android" | "ios";
}

/** Uses counted since the last "Remind Me Later", and whether the user has rated or declined. */
interface RateRecord {
  uses: number;
  done: boolean;
}

const rate_key = "platform:rate";

/**
 * The rating prompt in the phone's own dialogs: "Enjoying this app?", then
 * either the rating question (the store's page, or its in-app review sheet)
 * or the feedback question. Each start of the app counts as one use.
 */
export function create_native_rate(services: RateServices): RatePrompt {
  const { dialog, sheet, review, links, store, name } = services;
  let preferences: RatePreferences | null = null;
  let showing = false;
  const record = read_record(store);
  record.uses += 1;
  const save = () => {
    try {
      store.set(rate_key, JSON.stringify(record));
    } catch {
      // A lost count only moves the next prompt.
    }
  };
  save();

  const open_store_page = (given: RatePreferences) => {
    const ios = given.store_app_url.ios;
    links.open(
      name === "android"
        ? given.store_app_url.android
        : /^[a-z-]+:/i.test(ios)
          ? ios
          : `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ios)}?action=write-review`,
    );
  };

  const rate = async (given: RatePreferences) => {
    if (given.in_app_review) {
      try {
        await review.requestReview();
        return;
      } catch {
        // No review sheet on this device: the store's page instead.
      }
    }
    open_store_page(given);
  };

  const ask = async (given: RatePreferences) => {
    const { texts } = given;
    const enjoying = await dialog.confirm({
      title: texts.title,
      message: "",
      okButtonTitle: texts.yes,
      cancelButtonTitle: texts.no,
    });
    if (!enjoying.value) {
      const feedback = await dialog.confirm({
        title: texts.feedback_title,
        message: "",
        okButtonTitle: texts.yes,
        cancelButtonTitle: texts.no,
      });
      record.done = true;
      save();
      if (feedback.value) given.on_feedback();
      return;
    }
    // No button is styled as the cancel one, so a tap beside the sheet counts as "Remind Me Later".
    const choice = await sheet.showActions({
      title: texts.rate_title,
      message: texts.rate_message,
      options: [{ title: texts.rate_button }, { title: texts.later_button }, { title: texts.cancel_button }],
    });
    if (choice.index === 0 || choice.index === 2) {
      record.done = true;
      save();
      if (choice.index === 0) await rate(given);
    } else {
      record.uses = 0;
      save();
    }
  };

  const prompt_now = () => {
    const given = preferences;
    if (!given || showing) return;
    showing = true;
    ask(given)
      .catch(() => {
        // A dialog that cannot be shown leaves the app as it was.
      })
      .finally(() => {
        showing = false;
      });
  };

  return {
    set_preferences: (next) => {
      preferences = next;
    },
    prompt_now,
    prompt_if_due: () => {
      if (!preferences || record.done || record.uses < preferences.uses_until_prompt) return;
      prompt_now();
    },
  };
}

function read_record(store: Store): RateRecord {
  try {
    const value = JSON.parse(store.get(rate_key) ?? "{}") as Partial<RateRecord>;
    return {
      uses: typeof value.uses === "number" && Number.isFinite(value.uses) ? value.uses : 0,
      done: value.done === true,
    };
  } catch {
    return { uses: 0, done: false };
  }
}
