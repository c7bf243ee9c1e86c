import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

// The page's Content-Security-Policy: scripts only from the app itself, no inline script,
// connections to the configured backend and to https hosts (media, captions, HLS segments).
function contentSecurityPolicy(mode: string, env: Record<string, string>): Plugin {
  const loopback = mode === "e2e" ? " http://127.0.0.1:* http://localhost:*" : "";
  const backend = (env.VITE_BACKEND_ORIGIN ?? "").trim().replace(/\/+$/, "");
  const primary = (env.VITE_API_BASE ?? "").trim();
  const origins = [backend, primary]
    .map((value) => {
      try {
        return value ? new URL(value).origin : "";
      } catch {
        return "";
      }
    })
    .filter((value) => value.length > 0);
  const connect = ["'self'", ...new Set(origins), "https:"].join(" ") + loopback;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${loopback}`,
    `media-src 'self' data: blob: https:${loopback}`,
    `connect-src ${connect}`,
    "font-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [
      react(),
      contentSecurityPolicy(mode, env),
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
    build: {
      target: "chrome87",
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      emptyOutDir: true,
      sourcemap: false,
      // Fonts stay files: the page's policy loads fonts only from the app itself, never inline.
      assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
      rollupOptions: {
        // The test build also carries the harness page of the browser suite.
        input: (mode === "e2e"
          ? { main: "index.html", harness: "harness/index.html" }
          : { main: "index.html" }) as Record<string, string>,
      },
    },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "local-backend/**/*.test.ts"],
      setupFiles: ["src/test/setup.ts"],
      restoreMocks: true,
    },
  };
});
