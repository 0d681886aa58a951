// The Settings screen: groups of rows worked out from the current settings and
// drawn by one generic renderer, following the settings and the install offer.
// A tap runs the row's change or opens its outside page, and the rows are
// worked out again.
import type { ReadonlySignal } from "@preact/signals";
import { Component } from "preact";
import { ChevronRight } from "../components/icons";
import { show_disclaimer } from "../components/info-box";
import { config } from "../config";
import { type ExportResult, export_data, import_data, type ReplaceEverywhere } from "../data/backup";
import { export_csv } from "../data/csv";
import { default_start_time } from "../fasting/fast-times";
import { to_decimal } from "../history/queries";
import { platform } from "../platform";
import { draw_screen } from "../shell/frame";
import { meta } from "../shell/meta";
import { records } from "../shell/saved";
import { format_time_of_day, parse_datetime } from "../shell/time";
import {
  change_notifications,
  change_weight_goal,
  change_weight_measurement,
  change_weight_start,
} from "./changes";
import { change_high_contrast, high_contrast_on } from "./contrast";
import { change_height } from "./height";
import { home_screen_steps, install_app, install_row_name, install_state } from "./install";
import { height_text, measurement_title, plan_title, unit_of } from "./units";
import "./settings.css";

export interface SettingsRow {
  name: string;
  /** The text at the right, or a toggle row's state. */
  value?: string | boolean;
  value_title?: string;
  toggle?: boolean;
  /** What a tap changes; a row that stores says whether it did, though the screen is drawn afresh either way. */
  change?: () => unknown;
  link?: string;
  link_android?: string;
  icon_location?: string;
  /** A line under the row. */
  note?: string;
}

export interface SettingsGroup {
  title?: string;
  items: SettingsRow[];
}

export const cannot_save_message = "This device cannot save files.";

/** Hands a file out; a device that can neither share nor download files says so. */
async function save_file(export_file: () => Promise<ExportResult>): Promise<void> {
  if ((await export_file()) === "unavailable") await platform().dialogs.alert(cannot_save_message);
}

export const web_reminders_note =
  "On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time.";

/** The same note where Settings offers to install the web app, pointing to that row. */
export const web_reminders_install_note = `On the web, reminders arrive while Lumora is open. Install the phone app for reminders at any time, or use "${install_row_name}" below to open Lumora like an app.`;

/** The Sync group's rows: sync itself lives in the app layer, loaded beside this screen. */
export interface SyncRows {
  /** The line under "Sync with my server": where sync stands; null while it is off. */
  line: ReadonlySignal<string | null>;
  /** "Sync with my server": turns sync on, or syncs now while it is on. */
  tap: () => Promise<void>;
  /** "Stop syncing". */
  turn_off: () => Promise<void>;
  /** "Replace this device's data with the server's", after asking. */
  replace_here: () => Promise<void>;
  /** The server's address, the user, and how many records it holds once known; null while sync is off. */
  server: ReadonlySignal<{ url: string; name: string; records: number | null } | null>;
  /** "Delete my data on the server". */
  delete_server_data: () => Promise<void>;
  /** How an import replaces the records while sync is on; undefined while it is off. */
  everywhere: () => ReplaceEverywhere | undefined;
}

/** What the Settings rows lead to in other rooms, handed in by the app layer. */
export interface SettingsActions {
  /** "Start Fasting From" and the plan row: the plan chooser. */
  choose_plan: () => void;
  sync?: SyncRows;
}

function sync_group(sync: SyncRows | undefined): SettingsGroup[] {
  if (!sync) return [];
  const line = sync.line.value;
  const rows: SettingsRow[] = [{ name: "Sync with my server", change: sync.tap, note: line ?? undefined }];
  if (line !== null)
    rows.push(
      { name: "Replace this device's data with the server's", change: sync.replace_here },
      { name: "Stop syncing", change: sync.turn_off },
    );
  const server = sync.server.value;
  if (server) {
    rows.push(
      { name: "Server", value: server.url },
      { name: "User", value: server.name },
      {
        name: "Records on the server",
        value: server.records === null ? "…" : server.records.toLocaleString("en-US"),
      },
      { name: "Delete my data on the server", change: sync.delete_server_data },
    );
  }
  return [{ title: "Sync", items: rows }];
}

function store_page(): string {
  if (platform().screen.name === "ios") return `https://apps.apple.com/app/id${config.store_ids.ios}`;
  return config.store_page;
}

function start_time_text(): string {
  const start = parse_datetime(default_start_time(true));
  return start ? format_time_of_day(start) : "-";
}

function settings_groups(actions: SettingsActions): SettingsGroup[] {
  const settings = records.settings;
  const weight = settings.weight;
  const unit = unit_of(weight.measurement);
  const reminders = platform().notifications;
  const install = install_state.value;
  const installable = install === "offered" || install === "home-screen";
  const install_rows: SettingsRow[] = installable
    ? [
        {
          name: install_row_name,
          change: install_app,
          note: install === "home-screen" ? home_screen_steps : undefined,
        },
      ]
    : [];
  return [
    {
      items: [
        { name: "Units", value: measurement_title(weight.measurement), change: change_weight_measurement },
        {
          name: "Goal Weight",
          value: to_decimal(weight.goal),
          value_title: unit,
          change: change_weight_goal,
        },
        {
          name: "Start Weight",
          value: to_decimal(weight.start),
          value_title: unit,
          change: change_weight_start,
        },
        { name: "Height", value: height_text(settings), change: change_height },
      ],
    },
    {
      items: [
        { name: "Start Fasting From", value: start_time_text(), change: actions.choose_plan },
        { name: `${meta.title} Plan`, value: plan_title(settings.goal), change: actions.choose_plan },
      ],
    },
    {
      items: [
        {
          name: "Show Notifications",
          toggle: true,
          value: settings.notifications === true,
          change: change_notifications,
          note:
            reminders.available && !reminders.while_closed
              ? installable
                ? web_reminders_install_note
                : web_reminders_note
              : undefined,
        },
        ...install_rows,
        { name: "High contrast", toggle: true, value: high_contrast_on(), change: change_high_contrast },
      ],
    },
    {
      title: "Data",
      items: [
        { name: "Export data", change: () => save_file(export_data) },
        {
          name: "Import data",
          change: async () => {
            await import_data(actions.sync?.everywhere());
          },
        },
        { name: "Export fasting history (CSV)", change: () => save_file(() => export_csv("fasting")) },
        { name: "Export weight log (CSV)", change: () => save_file(() => export_csv("weight")) },
      ],
    },
    ...sync_group(actions.sync),
    {
      title: meta.title,
      items: [
        {
          name: "Write Review",
          icon_location: "img/settings-icon-review.svg",
          link: store_page(),
          link_android: `market://details?id=${config.store_ids.android}`,
        },
        {
          name: "Provide feedback",
          icon_location: "img/settings-icon-feedback.svg",
          change: () => platform().links.mail(config.feedback_email, `${meta.title} Feedback`),
        },
      ],
    },
    {
      items: [
        { name: "Disclaimer", change: show_disclaimer },
        { name: "Privacy Policy", link: config.privacy_policy_url },
        { name: "Terms of Use", link: config.terms_of_use_url },
      ],
    },
  ];
}

/** The tap on a row; the screen is then worked out afresh. */
async function settings_click(item: SettingsRow, actions: SettingsActions): Promise<void> {
  await item.change?.();
  if (item.link_android && platform().screen.name === "android") platform().links.open(item.link_android);
  else if (item.link) platform().links.open(item.link);
  mount_settings(actions);
}

/** A row's look; a new drawing of the screen leaves a row that shows the same as it was. */
class RowBody extends Component<{ item: SettingsRow }> {
  shouldComponentUpdate(next: { item: SettingsRow }): boolean {
    const [a, b] = [this.props.item, next.item];
    return (
      a.name !== b.name ||
      a.value !== b.value ||
      a.value_title !== b.value_title ||
      a.toggle !== b.toggle ||
      a.icon_location !== b.icon_location
    );
  }

  render({ item }: { item: SettingsRow }) {
    const shows_value = !item.toggle && typeof item.value === "string" && item.value !== "";
    return (
      <>
        {item.icon_location ? (
          <img class="settings-icon" src={item.icon_location} alt="" width={28} height={28} />
        ) : null}
        <span class="settings-name">{item.name}</span>
        {item.toggle ? (
          <span
            class={`settings-switch${item.value === true ? " settings-switch-on" : ""}`}
            aria-hidden="true"
          />
        ) : null}
        {shows_value ? (
          <span class="settings-value">
            {item.value_title ? `${item.value} ${item.value_title}` : item.value}
          </span>
        ) : null}
        {!item.toggle && !shows_value ? (
          <ChevronRight class="settings-chevron" size={18} aria-hidden="true" />
        ) : null}
      </>
    );
  }
}

function SettingsScreen({ groups, actions }: { groups: SettingsGroup[]; actions: SettingsActions }) {
  return (
    <div class="settings">
      {groups.map((group, g) => (
        <section key={g} class="settings-group">
          {group.title ? <h2 class="settings-group-title">{group.title}</h2> : null}
          <div class="settings-rows">
            {group.items.map((item) => (
              <div key={item.name} class="settings-item">
                {item.toggle ? (
                  <button
                    type="button"
                    class="settings-row"
                    role="switch"
                    aria-checked={item.value === true}
                    onClick={() => void settings_click(item, actions)}
                  >
                    <RowBody item={item} />
                  </button>
                ) : (
                  <button
                    type="button"
                    class="settings-row"
                    onClick={() => void settings_click(item, actions)}
                  >
                    <RowBody item={item} />
                  </button>
                )}
                {item.note ? <p class="settings-note">{item.note}</p> : null}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** Shows the Settings screen, which then follows the settings and the install offer. */
export function mount_settings(actions: SettingsActions): void {
  // A new drawing at each showing and after each tap: the rows are worked out afresh from the present.
  draw_screen("settings", () => <SettingsScreen groups={settings_groups(actions)} actions={actions} />);
}
