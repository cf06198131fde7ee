// The page's Content-Security-Policy. The company's form and list scripts run in the app's own
// page; the policy keeps what they can reach to the app itself, the checked server and its socket,
// and the map's tiles, so a script cannot carry the login away to another address. It is set once
// at start: a policy can be tightened but never widened, so a change of server relaunches the app.

export interface PolicySources {
  /** the checked server's address (its REST API, pictures, reports) */
  server: string
  /** the server's socket address */
  socket: string
  /** the map's tile template ({s} for a subdomain) and its subdomains */
  tiles?: string
  tileSubdomains?: string
  /** other services the app itself calls (the update check, the cloud login) */
  services?: readonly string[]
  /** the shell's own origin where 'self' may not name it (capacitor://localhost) */
  shellOrigin?: string
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** the origins of a tile template, one per subdomain; a template under the app is the app's own */
export function tileOrigins(template = '', subdomains = 'abc'): string[] {
  if (!/^https?:\/\//i.test(template)) return []
  const letters = template.includes('{s}') ? [...(subdomains || 'abc')] : ['']
  const fill = (s: string) => template.replace('{s}', s).replace(/\{[zxyr]\}/g, '0')
  return letters.map((s) => originOf(fill(s))).filter((o): o is string => !!o)
}

const unique = (list: Array<string | undefined>) => [...new Set(list.filter((s): s is string => !!s))]

export function contentPolicy(s: PolicySources): string {
  const self = unique(["'self'", s.shellOrigin])
  const server = originOf(s.server)
  const socket = originOf(s.socket)
  const services = (s.services ?? []).map(originOf)
  const pictures = unique([...self, server, ...tileOrigins(s.tiles, s.tileSubdomains), 'data:', 'blob:'])
  const directives: Record<string, string[]> = {
    'default-src': self,
    // designer scripts are evaluated from their texts; sql.js compiles its WebAssembly
    'script-src': [...self, "'unsafe-eval'"],
    'style-src': [...self, "'unsafe-inline'"],
    'img-src': pictures,
    'media-src': unique([...self, server, 'data:', 'blob:']),
    'font-src': [...self, 'data:'],
    'connect-src': unique([...self, server, socket, ...services, 'data:', 'blob:']),
    // the web view page shows the web pages of menus, links and reports
    'frame-src': [...self, 'http:', 'https:'],
    'worker-src': [...self, 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

/** Puts the policy at the head of the page, before any script of the configuration can run; once. */
export function applyContentPolicy(policy: string, doc: Document = document): void {
  if (doc.querySelector('meta[http-equiv="Content-Security-Policy"]')) return
  const meta = doc.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = policy
  doc.head.prepend(meta)
}
