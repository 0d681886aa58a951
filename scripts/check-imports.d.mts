/**
 * Types the import checker, whose graphs map each file under src/ to the files it imports.
 */
export interface Floor {
  /**
   * A key of `floors`, or "unknown", which has no number there.
   */
  floor: string;
  subsystem?: string;
}
export const floors: Record<string, number>;
export function floor_of(file: string): Floor | null;
export function import_graph(): Map<string, string[]>;
export function import_fault(from: string, to: string): string | null;
export function find_cycles(graph: Map<string, string[]>): string[][];
export function folder_of(file: string): string;
export function folder_graph(graph: Map<string, string[]>): Map<string, Map<string, string>>;
export function folder_cycles(graph: Map<string, string[]>): string[];
export function import_faults(graph: Map<string, string[]>): string[];
