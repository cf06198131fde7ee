// The runtime as the shells' tests see it: vi.mock('@/platform/runtime', ...) with a native
// app on the platform the test sets.

export function nativeRuntime(platform: () => string) {
  return {
    isNative: () => true,
    runtime: {
      get platform() {
        return platform()
      },
    },
  }
}
