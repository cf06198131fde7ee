/*
 * Pins the policy text source by source, the origins taken from tile templates, and the placing of
 * the meta element. The policy is built once from sample addresses and then read back one
 * directive at a time; the last test works on the real document head.
 */
import { describe, expect, it } from 'vitest'
import { applyContentPolicy, contentPolicy, tileOrigins } from './content-policy'

/**
 * The space after the name stops a longer directive name from matching; a directive that is absent
 * gives an empty list.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))?.split(' ').slice(1) ?? []

describe('contentPolicy', () => {
  // Subdomains "12" fill {s} with 1 and then 2, giving webrd01 and webrd02. The empty and the
  // unparseable service yield no origin and drop out.
  const policy = contentPolicy({
    server: 'https://erp.example.com:8443/api-root',
    socket: 'wss://erp.example.com:8443/websocket',
    tiles: 'https://webrd0{s}.maps.example/tile?x={x}&y={y}&z={z}',
    tileSubdomains: '12',
    services: ['https://dist.example/check', '', 'not an address'],
  })

  it.each([
    ['connect-src', ["'self'", 'https://erp.example.com:8443', 'wss://erp.example.com:8443', 'https://dist.example', 'data:', 'blob:']],
    ['img-src', ["'self'", 'https://erp.example.com:8443', 'https://webrd01.maps.example', 'https://webrd02.maps.example', 'data:', 'blob:']],
    ['script-src', ["'self'", "'unsafe-eval'"]],
    ['frame-src', ["'self'", 'http:', 'https:']],
    ['object-src', ["'none'"]],
  ])('%s names only the app, the checked server and what the app itself needs', (name, sources) => {
    expect(directive(policy, name)).toEqual(sources)
  })

  it('names the iOS shell\'s own scheme beside \'self\'', () => {
    const ios = contentPolicy({ server: 'https://erp.example.com', socket: 'wss://erp.example.com/websocket', shellOrigin: 'capacitor://localhost' })
    // The shell origin is passed through as given, since originOf accepts only http, https, ws and
    // wss.
    expect(directive(ios, 'connect-src').slice(0, 2)).toEqual(["'self'", 'capacitor://localhost'])
    expect(directive(ios, 'default-src')).toEqual(["'self'", 'capacitor://localhost'])
  })
})

describe('tileOrigins', () => {
  it.each([
    ['a template under the app', '/__test/tile/{z}/{x}/{y}.png', 'abc', []],
    ['one host', 'https://tiles.example/{z}/{x}/{y}.png', 'abc', ['https://tiles.example']],
    ['a host per subdomain', 'https://{s}.tiles.example/{z}/{x}/{y}.png', 'ab', ['https://a.tiles.example', 'https://b.tiles.example']],
    ['no template', '', 'abc', []],
  ])('%s', (_case, template, subdomains, origins) => {
    // An address without http or https counts as the app's own, so it adds no origin.
    expect(tileOrigins(template, subdomains)).toEqual(origins)
  })
})

describe('applyContentPolicy', () => {
  it('puts the policy first in the head, and only once', () => {
    // The title gives the head a first child, so the check proves the policy is put before it.
    document.head.innerHTML = '<title>x</title>'
    applyContentPolicy("default-src 'self'")
    applyContentPolicy('default-src *')
    const metas = document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')
    expect([metas.length, (metas[0] as HTMLMetaElement).content, document.head.firstElementChild]).toEqual([1, "default-src 'self'", metas[0]])
  })
})
