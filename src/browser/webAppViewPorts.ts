import * as providers from './webAppViewProviders';

/** A web app's icon at a size (46, 86 or 92 where web apps are listed); loaded with its first use. */
export const WebAppIcon = providers.WebAppIcon;
