// Opens an outside address in another application (browser, dialler, maps).

export interface UrlOpener {
  /**
   * Opens the address; answers whether it opened. Only https, tel (digits and "+") and geo
   * addresses are ever handed on; any other answers false without opening.
   */
  open(address: string): Promise<boolean>;
}
