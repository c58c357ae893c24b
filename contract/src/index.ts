// The wire contract between the app and the server: request and answer schemas with their types.
// The app imports types only from here, so none of this reaches its bundle; the endpoint table
// and the task statuses it imports as values from their own TypeBox-free entries.
export * from "./accounts.js";
export * from "./catalogue.js";
export * from "./endpoint-schemas.js";
export * from "./endpoints.js";
export * from "./images.js";
export * from "./problem.js";
export * from "./task-status.js";
export * from "./tasks.js";
