/** Number of Reed-Solomon parity bytes; half of it is the number of correctable byte errors. */
export const ringCodeParityBytes = 24;
/** Payload bytes carried by one code. */
export const ringCodePayloadBytes = 77;
/** Bytes of a full codeword. */
export const ringCodeCodewordBytes = ringCodePayloadBytes + ringCodeParityBytes;

const fieldPolynomial = 0x11d;

/**
 * Reed-Solomon arithmetic over GF(2^8) (polynomial 0x11D, alpha = 2) and the RS(101, 77)
 * syndrome decoder. Polynomials are coefficient lists, highest degree first.
 */
export class RingCodeField {
  /** exp[i] = alpha^i; doubled to 512 entries so a product of two logs needs no modulo. */
  private readonly exp = new Uint8Array(512);
  private readonly log = new Uint8Array(256);
  private generator: Uint8Array | undefined;

  constructor() {
    let x = 1;
    for (let i = 0; i < 255; i++) {
      this.exp[i] = x;
      this.log[x] = i;
      x <<= 1;
      if (x & 0x100) x ^= fieldPolynomial;
    }
    for (let i = 255; i < 512; i++) this.exp[i] = this.exp[i - 255] ?? 0;
  }

  mul(a: number, b: number): number {
    if (a === 0 || b === 0) return 0;
    return this.exp[(this.log[a] ?? 0) + (this.log[b] ?? 0)] ?? 0;
  }

  div(a: number, b: number): number {
    if (b === 0) throw new RangeError('division by zero in GF(256)');
    if (a === 0) return 0;
    return this.exp[((this.log[a] ?? 0) + 255 - (this.log[b] ?? 0)) % 255] ?? 0;
  }

  /** alpha^power for any integer power. */
  pow2(power: number): number {
    return this.exp[((power % 255) + 255) % 255] ?? 0;
  }

  inverse(a: number): number {
    return this.div(1, a);
  }

  polyScale(p: Uint8Array, x: number): Uint8Array {
    return p.map((c) => this.mul(c, x));
  }

  polyAdd(p: Uint8Array, q: Uint8Array): Uint8Array {
    const out = new Uint8Array(Math.max(p.length, q.length));
    out.set(p, out.length - p.length);
    for (let i = 0; i < q.length; i++) {
      const at = i + out.length - q.length;
      out[at] = (out[at] ?? 0) ^ (q[i] ?? 0);
    }
    return out;
  }

  polyMul(p: Uint8Array, q: Uint8Array): Uint8Array {
    const out = new Uint8Array(p.length + q.length - 1);
    for (let j = 0; j < q.length; j++) {
      const qj = q[j] ?? 0;
      if (qj === 0) continue;
      for (let i = 0; i < p.length; i++) out[i + j] = (out[i + j] ?? 0) ^ this.mul(p[i] ?? 0, qj);
    }
    return out;
  }

  /** Horner evaluation of p at x. */
  polyEval(p: Uint8Array, x: number): number {
    let y = p[0] ?? 0;
    for (let i = 1; i < p.length; i++) y = this.mul(y, x) ^ (p[i] ?? 0);
    return y;
  }

  /** g(x) = (x - alpha^0)(x - alpha^1)...(x - alpha^23). */
  generatorPoly(): Uint8Array {
    if (this.generator) return this.generator;
    let g: Uint8Array = Uint8Array.of(1);
    for (let i = 0; i < ringCodeParityBytes; i++) g = this.polyMul(g, Uint8Array.of(1, this.pow2(i)));
    this.generator = g;
    return g;
  }

  /** The message followed by its parity: the remainder of message(x)·x^24 divided by g(x). */
  encode(message: Uint8Array): Uint8Array {
    const g = this.generatorPoly();
    const out = new Uint8Array(message.length + ringCodeParityBytes);
    out.set(message);
    // Synthetic division in place; g is monic, so the quotient coefficient is the leading byte.
    for (let i = 0; i < message.length; i++) {
      const coef = out[i] ?? 0;
      if (coef === 0) continue;
      for (let j = 1; j < g.length; j++) out[i + j] = (out[i + j] ?? 0) ^ this.mul(g[j] ?? 0, coef);
    }
    out.set(message);
    return out;
  }

  /** S_i = c(alpha^i) for i = 0..23, behind one zero pad (entry 0). */
  syndromes(codeword: Uint8Array): Uint8Array {
    const s = new Uint8Array(ringCodeParityBytes + 1);
    for (let i = 0; i < ringCodeParityBytes; i++) s[i + 1] = this.polyEval(codeword, this.pow2(i));
    return s;
  }

  /** Berlekamp-Massey; null when the locator claims more errors than the code can correct. */
  errorLocator(synd: Uint8Array): Uint8Array | null {
    let errLoc: Uint8Array = Uint8Array.of(1);
    let oldLoc: Uint8Array = Uint8Array.of(1);
    const shift = synd.length - ringCodeParityBytes;
    for (let i = 0; i < ringCodeParityBytes; i++) {
      const k = i + shift;
      let delta = synd[k] ?? 0;
      for (let j = 1; j < errLoc.length; j++) {
        delta ^= this.mul(errLoc[errLoc.length - 1 - j] ?? 0, synd[k - j] ?? 0);
      }
      const grown = new Uint8Array(oldLoc.length + 1);
      grown.set(oldLoc);
      oldLoc = grown;
      if (delta !== 0) {
        if (oldLoc.length > errLoc.length) {
          const newLoc = this.polyScale(oldLoc, delta);
          oldLoc = this.polyScale(errLoc, this.inverse(delta));
          errLoc = newLoc;
        }
        errLoc = this.polyAdd(errLoc, this.polyScale(oldLoc, delta));
      }
    }
    let lead = 0;
    while (lead < errLoc.length && errLoc[lead] === 0) lead++;
    errLoc = errLoc.slice(lead);
    const errors = errLoc.length - 1;
    if (errors * 2 > ringCodeParityBytes) return null;
    return errLoc;
  }

  /**
   * Chien search with the reversed locator over every position of a codeword of length n;
   * null when the roots found do not match the locator's degree (more errors than it can see).
   */
  findErrors(reversedLocator: Uint8Array, n: number): number[] | null {
    const errors = reversedLocator.length - 1;
    const positions: number[] = [];
    for (let i = 0; i < n; i++) {
      if (this.polyEval(reversedLocator, this.pow2(i)) === 0) positions.push(n - 1 - i);
    }
    return positions.length === errors ? positions : null;
  }

  /** Product of (1 + alpha^p·x) over the coefficient degrees p of the errors. */
  errataLocator(coefPositions: readonly number[]): Uint8Array {
    let loc: Uint8Array = Uint8Array.of(1);
    for (const p of coefPositions) loc = this.polyMul(loc, Uint8Array.of(this.pow2(p), 1));
    return loc;
  }

  /** Omega(x) = S(x)·Lambda(x) mod x^(nsym + 1). */
  errorEvaluator(synd: Uint8Array, errLoc: Uint8Array, nsym: number): Uint8Array {
    const product = this.polyMul(synd, errLoc);
    const keep = nsym + 1;
    return product.slice(Math.max(0, product.length - keep));
  }

  /** Forney for first consecutive root alpha^0; null on a zero denominator. */
  correctErrata(codeword: Uint8Array, synd: Uint8Array, errPositions: readonly number[]): Uint8Array | null {
    const n = codeword.length;
    const coefPositions = errPositions.map((p) => n - 1 - p);
    const errLoc = this.errataLocator(coefPositions);
    const reversedSynd = synd.slice().reverse();
    const errEval = this.errorEvaluator(reversedSynd, errLoc, errLoc.length - 1).reverse();
    const xs = coefPositions.map((p) => this.pow2(p));
    const corrected = codeword.slice();
    for (let i = 0; i < xs.length; i++) {
      const xi = xs[i] ?? 0;
      const xiInv = this.inverse(xi);
      let denominator = 1;
      for (let j = 0; j < xs.length; j++) {
        if (j !== i) denominator = this.mul(denominator, 1 ^ this.mul(xiInv, xs[j] ?? 0));
      }
      if (denominator === 0) return null;
      // errEval is lowest degree first here; evaluate it highest first.
      const y = this.mul(xi, this.polyEval(errEval.slice().reverse(), xiInv));
      const at = errPositions[i] ?? 0;
      corrected[at] = (corrected[at] ?? 0) ^ this.div(y, denominator);
    }
    return corrected;
  }

  /** Corrects up to 12 byte errors; the payload, or null when the codeword cannot be trusted. */
  decode(codeword: Uint8Array): Uint8Array | null {
    if (codeword.length !== ringCodeCodewordBytes) return null;
    const synd = this.syndromes(codeword);
    if (synd.every((s) => s === 0)) return codeword.slice(0, ringCodePayloadBytes);
    const errLoc = this.errorLocator(synd);
    if (!errLoc) return null;
    const positions = this.findErrors(errLoc.slice().reverse(), codeword.length);
    if (!positions) return null;
    const corrected = this.correctErrata(codeword, synd, positions);
    if (!corrected) return null;
    // A locator of too many errors can pass Chien by chance; only a true codeword is accepted.
    if (this.syndromes(corrected).some((s) => s !== 0)) return null;
    return corrected.slice(0, ringCodePayloadBytes);
  }
}
