/** How a set of pictures leaves the app: into the photo library one by one, or as one archive. */
export const pictureDelivery: "library" | "archive" = "library";
