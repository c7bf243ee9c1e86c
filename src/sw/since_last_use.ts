// The expiration library also judges a cached answer by its Date header, which would count an
// image's age from its download: one shown every day would turn stale after the maximum age and
// fail without network. Stored without that header, only the index's time of last use counts.
import type { WorkboxPlugin } from "workbox-core/types";

export async function withoutDateHeader(response: Response): Promise<Response> {
  // An opaque answer shows no headers, and its body cannot be copied.
  if (response.type === "opaque" || !response.headers.has("Date")) return response;
  const headers = new Headers(response.headers);
  headers.delete("Date");
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

export const sinceLastUse: WorkboxPlugin = {
  cacheWillUpdate: ({ response }) => withoutDateHeader(response),
};
