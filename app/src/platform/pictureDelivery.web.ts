/** A browser has no photo library: many pictures download as one archive. */
export const pictureDelivery: "library" | "archive" = "archive";
