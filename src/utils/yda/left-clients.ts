// The clients of left device pages that still listen for the late replies of unconfirmed
// operations, kept apart from the client code so that signing out can end them without loading it.
// They connect with the same client id as a new page's client would (the user's token), and the
// broker keeps one connection per id: a new client, and signing out, end them first.

const lingering = new Set<() => void>()

/** A left page's client goes on listening; `end` disconnects it. */
export function addLeftClient(end: () => void): void {
  lingering.add(end)
}

export function removeLeftClient(end: () => void): void {
  lingering.delete(end)
}

/** Ends every left page's client still listening: its bookings stay unconfirmed, nothing more is told. */
export function endLeftDeviceClients(): void {
  for (const end of [...lingering]) end()
}
