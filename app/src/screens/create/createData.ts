import { templateSections } from "../../editor/templateCatalogue";

/** The template sections of the Create screen: bare tiles, the user's cut-out drawn over them. */
export const CreateData = templateSections("create");
