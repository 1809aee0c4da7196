import type { Queries } from '../db';
import { stockedProducts, type PricedProduct } from './catalogue';
import { allBranches, type BranchRow } from './geo';
import type { Soon } from './soon';

/** Products kept over every branch before the memo starts again. */
const MAX_KEPT_PRODUCTS = 20_000;

/**
 * Branches and the products they stock, as pricing needs them, read once per catalogue
 * version. The catalogue tables' triggers move the version with every change of a branch, a
 * product or its stock, whichever process made it. Callers read the version before using what
 * it gives: a change in between leaves what is kept newer than its version, never older.
 */
export class StockMemo {
  private version = -1;
  private branchList: Promise<BranchRow[]> | undefined;
  /** Per branch: each product asked for, or null when the branch does not stock it. */
  private readonly stock = new Map<string, Map<string, PricedProduct | null>>();
  private kept = 0;

  constructor(
    private readonly db: Queries,
    private readonly maxKept = MAX_KEPT_PRODUCTS,
  ) {}

  /** Whether what is kept is for `version`; a newer one drops it, an older one is read afresh. */
  private keptFor(version: number): boolean {
    if (version > this.version) {
      this.version = version;
      this.branchList = undefined;
      this.stock.clear();
      this.kept = 0;
    }
    return version === this.version;
  }

  /** Every branch, the default first. */
  branches(version: number): Promise<BranchRow[]> {
    if (!this.keptFor(version)) return allBranches(this.db);
    if (!this.branchList) {
      const list = allBranches(this.db);
      list.catch(() => {
        if (this.branchList === list) this.branchList = undefined;
      });
      this.branchList = list;
    }
    return this.branchList;
  }

  /** The products of `ids` that the branch stocks, by id: at once when all of them are kept. */
  stocked(
    version: number,
    branchId: string,
    ids: readonly string[],
  ): Soon<Map<string, PricedProduct>> {
    if (!this.keptFor(version)) return stockedProducts(this.db, branchId, ids);
    const known = this.stock.get(branchId);
    const found = new Map<string, PricedProduct>();
    const missing: string[] = [];
    for (const id of ids) {
      const product = known?.get(id);
      if (product === undefined) missing.push(id);
      else if (product) found.set(id, product);
    }
    if (missing.length === 0) return found;
    return stockedProducts(this.db, branchId, missing).then((read) => {
      for (const [id, product] of read) found.set(id, product);
      if (this.version === version) this.keep(branchId, missing, read);
      return found;
    });
  }

  private keep(branchId: string, ids: string[], read: Map<string, PricedProduct>): void {
    if (this.kept + ids.length > this.maxKept) {
      this.stock.clear();
      this.kept = 0;
    }
    let branch = this.stock.get(branchId);
    if (!branch) this.stock.set(branchId, (branch = new Map()));
    for (const id of ids) {
      if (!branch.has(id)) this.kept++;
      branch.set(id, read.get(id) ?? null);
    }
  }
}
