// Puts a built theme into effect: as custom properties on the document root (the application's
// theme) or on a wrapper element (a page's own theme override), and as React context for code
// that needs the numbers themselves (adaptive colours, light/dark choices).
import "./global.css";
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from "react";
import { buildLumoraTheme, type QuvoTheme } from "./quvo_theme";
import {
  applyCssVariables,
  removeCssVariables,
  themeToCssVariables,
  type CssVariables,
} from "./theme_css";

const QuvoThemeContext = createContext<QuvoTheme>(buildLumoraTheme({}));

/** The theme in effect where the calling component is drawn. */
export function useQuvoTheme(): QuvoTheme {
  return useContext(QuvoThemeContext);
}

export interface QuvoThemeProviderProps {
  theme: QuvoTheme;
  textScale: number;
  children?: ReactNode;
}

/** The application's theme on document.documentElement. */
export function QuvoThemeProvider({ theme, textScale, children }: QuvoThemeProviderProps) {
  const vars = useMemo(() => themeToCssVariables(theme, textScale), [theme, textScale]);
  const applied = useRef<CssVariables>({});

  useLayoutEffect(() => {
    const root = document.documentElement;
    applyCssVariables(root, vars, applied.current);
    applied.current = vars;
    root.style.colorScheme = theme.brightness;
  }, [vars, theme.brightness]);

  useLayoutEffect(
    () => () => {
      const root = document.documentElement;
      removeCssVariables(root, applied.current);
      applied.current = {};
      root.style.removeProperty("color-scheme");
    },
    [],
  );

  return <QuvoThemeContext.Provider value={theme}>{children}</QuvoThemeContext.Provider>;
}

export interface QuvoThemeScopeProps {
  theme: QuvoTheme;
  /** Omitted: the scale of the surrounding page applies. */
  textScale?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A wrapper element whose subtree is drawn in its own theme. */
export function QuvoThemeScope({
  theme,
  textScale,
  className,
  style,
  children,
}: QuvoThemeScopeProps) {
  const scopeStyle = useMemo(() => {
    const vars = themeToCssVariables(theme, textScale ?? 1, {
      omitTextScale: textScale === undefined,
    });
    const merged: CSSProperties = { ...vars, colorScheme: theme.brightness, ...style };
    return merged;
  }, [theme, textScale, style]);
  const classes = className ? `quvo-theme-scope ${className}` : "quvo-theme-scope";
  return (
    <QuvoThemeContext.Provider value={theme}>
      <div className={classes} style={scopeStyle}>
        {children}
      </div>
    </QuvoThemeContext.Provider>
  );
}
