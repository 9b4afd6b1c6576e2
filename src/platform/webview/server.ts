let serverAddress: () => string = () => ''

/** Tells the web views where the server in use is (read at each check): its pages may always be loaded. */
export function setWebViewServer(address: () => string): void {
  serverAddress = address
}

/** The address of the server in use, or "". */
export function webViewServerAddress(): string {
  return serverAddress()
}
