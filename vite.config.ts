import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";

// The page's Content-Security-Policy, as a meta element of the built page.
function contentSecurityPolicyMeta(mode: string, env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(mode, env);
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        "<!--csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// The page's first script runs the application only once the first backend requests are out;
// the page's head fetches the application's scripts and styles from the start, so they are
// ready by then and its first frame has its styles.
function preloadApplication(): Plugin {
  return {
    name: "preload-application",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (
          !bundle ||
          !context.filename.endsWith("/index.html") ||
          context.path !== "/index.html"
        ) {
          return html;
        }
        type Chunk = {
          type: "chunk";
          fileName: string;
          imports: string[];
          facadeModuleId?: string | null;
          viteMetadata?: { importedCss: Set<string> };
        };
        const chunks = Object.values(bundle).filter(
          (item) => item.type === "chunk",
        ) as unknown as Chunk[];
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith("/src/main.tsx"));
        if (!app) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          if (scripts.has(fileName)) return;
          scripts.add(fileName);
          const chunk = chunks.find((item) => item.fileName === fileName);
          // A chunk's styles follow those of what it imports, as in the cascade of a static entry.
          chunk?.imports.forEach(visit);
          chunk?.viteMetadata?.importedCss.forEach((css) => styles.add(css));
        };
        visit(app.fileName);
        const base = "/";
        const linked = (file: string): boolean => html.includes(`"${base}${file}"`);
        return [
          ...[...styles]
            .filter((file) => !linked(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` },
              injectTo: "head" as const,
            })),
          ...[...scripts]
            .filter((file) => !linked(file))
            .map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(mode, env),
      preloadApplication(),
      // The service worker (src/sw/sw.ts): Workbox precaching of the built files, so the app
      // starts without network. The app registers it itself; no web manifest is needed.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src/sw",
        filename: "sw.ts",
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // Classic script: module workers need a newer engine than the build target.
          rollupFormat: "iife",
          // Italian needs only the latin subsets of the font.
          globPatterns: ["**/*.{js,css,html,svg,png,webp,ico,jpg,mp4}", "**/*latin*.woff2"],
        },
      }),
    ],
    server: {
      // Test runs write their own builds under the root; they are no source of the dev page.
      watch: { ignored: ["**/dist-e2e/**", "**/dist-e2e-runs/**", "**/test-results/**"] },
    },
    build: {
      target: "chrome87",
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      emptyOutDir: true,
      sourcemap: false,
      // Fonts stay files: the page's policy loads fonts only from the app itself, never inline.
      assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
      // hls.js stays whole (about 180 kB gzip, fetched only when a stream opens): its light build
      // cannot play audio served as a separate rendition, which is how the video host serves it.
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        // The test build also carries the harness page of the browser suite.
        input: (mode === "e2e"
          ? { main: "index.html", harness: "harness/index.html" }
          : { main: "index.html" }) as Record<string, string>,
      },
    },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "local-backend/**/*.test.ts", "scripts/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
      // The property tests run hundreds of cases on the CPU; a slow or busy machine needs more than
      // the default 5 s for them, and no test waits on time, so a longer ceiling only ends a hung one.
      testTimeout: 15_000,
    },
  };
});
