// The parts of the address text parser that the paste box uses.
declare module 'address-parse' {
  export interface ParseResult {
    name?: string
    mobile?: string
    phone?: string
    province?: string
    city?: string
    area?: string
    details?: string
    /** Six-digit administrative code of the finest region recognised, "" when none. */
    code?: string
  }
  export class ParseAddress {
    parse(text: string, all?: boolean): ParseResult[]
  }
}
