/** Browsers rarely have a share sheet for a plain link: the link is copied instead. */
export const copiesAppLink: boolean = true;
