// The app instance, handed down the tree: a component reads its state from the
// instance the tree was drawn for.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { type Instance, running_instance } from "./instance";

export const InstanceContext = createContext<Instance | null>(null);

/** The instance the tree was drawn for (the running one outside a tree). */
export function use_instance(): Instance {
  return useContext(InstanceContext) ?? running_instance();
}
