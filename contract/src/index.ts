// The wire contract between the app and the server: request and answer schemas with their types.
// The app imports types only, so none of this reaches its bundle.
export * from "./accounts.js";
export * from "./catalogue.js";
export * from "./images.js";
export * from "./tasks.js";
