import { createContext, useContext } from 'react';

import { defaultUITheme, type UITheme } from './theme';

// Apart from the provider, so that the kit's components (the provider's own toasts among
// them) read the theme without importing the provider that draws them.
export const ThemeContext = createContext<UITheme>(defaultUITheme);

/** The theme in force: the kit's defaults with the provider's extension laid over them. */
export const useUITheme = (): UITheme => useContext(ThemeContext);
