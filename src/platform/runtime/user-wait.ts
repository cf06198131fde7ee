// Whether the user waits for an answer (the shared spinner is up). Work that can wait, such as
// loading packages ahead of use, keeps back meanwhile: what it brings in would hold up drawing the answer.

let waiting = false

export const userWaits = (): boolean => waiting

export function setUserWaits(on: boolean): void {
  waiting = on
}
