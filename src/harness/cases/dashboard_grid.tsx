// Test-only page: the care dashboard in a box as wide as the "width" parameter (in CSS pixels),
// without a controller; the id of the last card chosen is in body[data-opened].
import "../with_routes";
import { ContentItem } from "../../models/catalog_models";
import { buildLumoraTheme } from "../../theme/quvo_theme";
import { QuvoThemeProvider } from "../../theme/quvo_theme_provider";
import { ToolkitProvider } from "../../toolkit";
import { SolvinaDashboard } from "../../widgets/solvina_dashboard";

const width = Number(new URLSearchParams(location.search).get("width")) || 1200;
const channel = ContentItem.fromJson({ id: 10, slug: "solvina", title: "Solvina", meta: {} });
const theme = buildLumoraTheme({});

function opened(id: string): void {
  document.body.dataset.opened = id;
}

export default function DashboardGrid() {
  return (
    <QuvoThemeProvider theme={theme} textScale={1}>
      <ToolkitProvider initialInputMode="keys">
        <div style={{ position: "fixed", inset: 0, overflow: "auto" }}>
          <div style={{ width, padding: "24px 0" }} data-testid="box">
            <SolvinaDashboard channel={channel} onOpen={opened} />
          </div>
        </div>
      </ToolkitProvider>
    </QuvoThemeProvider>
  );
}
