// Routes of the stand-in beside the acts (upload policy, object storage, pay page).
// Both transports use them: the HTTP server and MSW in tests.
export interface RawRequest {
  path: string
  query: Record<string, string>
  method: string
  body: Buffer
  contentType: string
  origin: string
}

export interface RawResponse {
  status: number
  headers?: Record<string, string>
  body?: string | Buffer
}

export interface ExtraRoute {
  match(path: string, method: string): boolean
  handle(req: RawRequest): RawResponse | Promise<RawResponse>
}

export const extraRoutes: ExtraRoute[] = []

export function defineRoute(route: ExtraRoute): void {
  extraRoutes.push(route)
}
