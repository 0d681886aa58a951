// PouchDB's packages ship no types; the engine names what it uses (SyncDb).
declare module "pouchdb-core" {
  interface PouchConstructor {
    /**
     * Instances are `unknown`, so a caller must cast one to its own type before using it.
     */
    new (name: string, options?: Record<string, unknown>): unknown;
    /**
     * Gives back a constructor, so calls can be chained; the plugins declared below fit its
     * `unknown` parameter.
     */
    plugin(plugin: unknown): PouchConstructor;
  }
  const PouchDB: PouchConstructor;
  export default PouchDB;
}
declare module "pouchdb-adapter-idb" {
  const plugin: unknown;
  export default plugin;
}
declare module "pouchdb-adapter-http" {
  const plugin: unknown;
  export default plugin;
}
declare module "pouchdb-adapter-memory" {
  const plugin: unknown;
  export default plugin;
}
declare module "pouchdb-replication" {
  const plugin: unknown;
  export default plugin;
}
