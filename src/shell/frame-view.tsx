// The fixed frame as part of the app's one tree: one content area per tab and
// the plan chooser's, the title bar, the tab bar, the two safe-area strips and
// the dialog layer's root. Each tab's area shows the screen that tab last drew
// (draw_screen), and the tab bar the tabs the app handed in.
import type { ComponentChild, RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { platform } from "../platform";
import { container_ids, drawn_screen, frame_elements, type TabId, tab_ids, title_state } from "./frame";
import { use_instance } from "./instance-context";
import { TabItems } from "./nav";
import { Portal } from "./portal";
import "./frame.css";

function ScreenArea({ id }: { id: TabId }) {
  const screen = drawn_screen(id, use_instance());
  const tree: ComponentChild = screen.tree.value;
  useLayoutEffect(() => {
    screen.options.after_paint?.();
  });
  const into = screen.options.into?.();
  return <>{into ? <Portal into={into}>{tree}</Portal> : tree}</>;
}

function TitleBar({
  element,
  text,
}: {
  element: RefObject<HTMLElement>;
  text: RefObject<HTMLHeadingElement>;
}) {
  const title = title_state(use_instance());
  return (
    <header id="title-bar" class={`title-bar${title.hidden.value ? " title-hidden" : ""}`} ref={element}>
      <h1 class="title-text" ref={text}>
        {title.text.value}
      </h1>
    </header>
  );
}

function TabBar({ element }: { element: RefObject<HTMLElement> }) {
  const title = title_state(use_instance());
  const hidden = title.tab_bar_hidden.value ? " tab-bar-hidden" : "";
  const removed = title.tab_bar_removed.value ? " tab-bar-removed" : "";
  return (
    <nav id="tab-bar" class={`tab-bar${hidden}${removed}`} aria-label="Tabs" ref={element}>
      <TabItems />
    </nav>
  );
}

function Bars({ children }: { children: ComponentChild }) {
  const starting = title_state(use_instance()).starting.value;
  return (
    <div id="ux-bars" class={`ux-bars ${platform().screen.name}${starting ? " ux-bars-starting" : ""}`}>
      {children}
    </div>
  );
}

/** The frame; its elements are handed to frame.ts's operations as it is drawn. */
export function Frame() {
  const app = use_instance();
  const name = platform().screen.name;
  const content = useRef<HTMLElement>(null);
  const title_bar = useRef<HTMLElement>(null);
  const title_text = useRef<HTMLHeadingElement>(null);
  const tab_bar = useRef<HTMLElement>(null);
  const modal_root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = <T extends HTMLElement>(ref: RefObject<T>) => ref.current as T;
    frame_elements(
      {
        content: element(content),
        title_bar: element(title_bar),
        title_text: element(title_text),
        tab_bar: element(tab_bar),
        modal_root: element(modal_root),
      },
      app,
    );
    // The bars take their first place without sliding there.
    const starting = title_state(app).starting;
    const timer = setTimeout(() => {
      starting.value = false;
    }, 50);
    return () => clearTimeout(timer);
  }, [app]);
  return (
    <>
      <main id="app-content" class={`app-content ${name}`} ref={content}>
        {container_ids.map((id) => (
          <section key={id} id={`${id}-container`} class="ux-container" hidden>
            {(tab_ids as readonly string[]).includes(id) ? <ScreenArea id={id as TabId} /> : null}
          </section>
        ))}
      </main>
      <Bars>
        <TitleBar element={title_bar} text={title_text} />
        <TabBar element={tab_bar} />
        <div class="status-strip" />
        <div class="bottom-strip" />
      </Bars>
      <div id="modal-root" class="modal-root" ref={modal_root} />
    </>
  );
}
