import { computed, DestroyRef, inject, signal } from '@angular/core';
import { Cart } from '../../cart/cart';
import { LoadState } from '../../core/load';
import { Product } from '../../core/product.model';
import { Utils } from '../../core/utils/utils';
import { countedInCart, recountedList } from './tile-cart';

/** One page request under way: the page it asked for, and the list it was asked for. */
export interface PageRequest {
  readonly page: number;
  readonly generation: number;
}

/**
 * The state of a product list that a screen fills page by page (the category list, the special
 * offers) or at once (search): the products shown with their cart quantities, the page to ask for
 * next, whether more are to come, the paging trigger, and the last load. Only the paging state:
 * what the screen asks the shop and how it draws the list stay with the screen.
 */
export class ProductList {
  private readonly cart = inject(Cart);
  private readonly utils = inject(Utils);

  readonly products = signal<Product[]>([]);
  /** The page the next request asks for. */
  readonly page = signal(1);
  readonly more = signal(true);
  /**
   * The paging trigger may fire. It is disarmed while a page it asked for is loading and stays
   * so after a failed page: only a completed load arms it again.
   */
  readonly armed = signal(true);
  /** Counts completed loads: the view looks again whether the end of the list is still in reach. */
  readonly completed = signal(0);
  /** The last load of the list shown: under way, completed or failed. */
  readonly load = new LoadState();
  /** The empty text only once a load has come back with nothing, not while loading or after a failure. */
  readonly show_empty = computed(() => this.load.loaded() && this.products().length === 0);

  /** When the last load completed: a trigger report measured before it describes the list before it. */
  private completedAt = -Infinity;
  /** Bumped when the list is emptied (another order, filter or category): earlier answers are dropped. */
  private generation = 0;

  /** Built in a screen's injection context: it follows the cart until that screen is destroyed. */
  constructor(private readonly pageSize: number) {
    inject(DestroyRef).onDestroy(this.cart.subscribe(() => this.recount()));
  }

  /** The trigger came within reach of the end of the list: true (and disarmed) when a page is to be asked for. */
  trigger(measuredAt?: number): boolean {
    if (measuredAt !== undefined && measuredAt < this.completedAt) return false;
    if (!this.armed() || !this.more()) return false;
    this.armed.set(false);
    return true;
  }

  /** A request for the next page starts. */
  start(): PageRequest {
    this.load.start();
    return { page: this.page(), generation: this.generation };
  }

  /** False once the list has been emptied since the request: its answer belongs to no list shown. */
  current(request: PageRequest): boolean {
    return request.generation === this.generation;
  }

  /**
   * A page came: its products not shown yet are appended, counted in the cart, and the next page
   * is the one after. With a `total`, paging ends once the pages received cover it (a total that
   * is no number ends it too); without one, whether more are to come stays as it was.
   */
  took(page: Product[], total?: number): void {
    const list = countedInCart(this.cart, page);
    const fresh = this.utils.filter_duplicates(list, this.products());
    if (fresh.length > 0) this.products.update((shown) => shown.concat(fresh));
    this.page.update((n) => n + 1);
    if (total !== undefined && !(total > (this.page() - 1) * this.pageSize)) this.more.set(false);
    this.armed.set(true);
    this.load.succeed();
    this.completed.update((n) => n + 1);
    this.completedAt = performance.now();
  }

  /** A whole answer replaces the list (a search), at most `limit` products, counted in the cart. */
  replace(answer: Product[], limit: number): Product[] {
    const list = countedInCart(this.cart, answer);
    this.products.set(list.slice(0, limit));
    this.load.succeed();
    return list;
  }

  /** The load failed; the trigger stays disarmed until a retry or a refresh. */
  failed(): void {
    this.load.fail();
  }

  /** From page 1 again; the trigger waits for that load, so that the two do not both ask for page 1. */
  restart(): void {
    this.armed.set(false);
    this.page.set(1);
    this.more.set(true);
  }

  /** Empties the list for another order, filter or category; answers asked for before are dropped. */
  empty(): void {
    this.generation++;
    this.products.set([]);
  }

  /** After a cart change: the products whose quantity changed are redrawn. */
  private recount(): void {
    const list = recountedList(this.cart, this.products());
    if (list) this.products.set(list);
  }
}
