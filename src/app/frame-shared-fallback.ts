// The frame's shared functions for a page whose pre-paint script did not run (a
// cache that lost it, a page of its own such as a bench's): built on its own like
// the pre-paint script, and loaded by the app only then, before it starts.
import { hand_over_frame_shared } from "./frame-shared";

hand_over_frame_shared();
