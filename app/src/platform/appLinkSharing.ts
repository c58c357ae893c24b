/** Phones share the app's store page through their share sheet. */
export const copiesAppLink: boolean = false;
