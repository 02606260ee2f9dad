/**
 * An e-mail address in the pieces a line may end between: after the "@" and before each dot, as addresses are
 * set in print, so that a narrow column never breaks one inside a name.
 */
export function addressParts(address: string): string[] {
  return address.split(/(?<=@)|(?=\.)/)
}
