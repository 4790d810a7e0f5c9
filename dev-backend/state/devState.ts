// The one in-memory state of a running back end, with look-ups shared by the areas.
import dayjs, { type Dayjs } from 'dayjs';

import { JOBS, MISC_CATALOGUE, PARTS, SITES, STOCK_LOCATIONS } from '../fixtures/company';
import type { JobFixture, MiscCatalogueFixture, PartFixture, SiteFixture } from '../fixtures/types';
import { seedState } from './seed';
import type { Assignment, Employee, StateData, UserState, WorkOrder } from './types';

export type Clock = () => Date;

export class DevState {
  /**
   * reset() replaces this object as a whole. Read it through the DevState each time, because a
   * reference kept from before a reset points at the old state.
   */
  data: StateData;

  constructor(private readonly clock: Clock = () => new Date()) {
    this.data = seedState(clock());
  }

  /** Back to the seed, rebuilt for the current day; sessions end. */
  reset(): void {
    this.data = seedState(this.clock());
  }

  now(): Dayjs {
    return dayjs(this.clock());
  }

  /**
   * Counts on from the value at which seeding stopped, adding before it returns, so a new id
   * doesn't repeat one the seed's counter gave out.
   */
  nextId(): number {
    this.data.nextId += 1;
    return this.data.nextId;
  }

  user(id: number): UserState | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  userByEmail(email: string): UserState | undefined {
    // Both sides are lower-cased, but only the given address is trimmed.
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((user) => user.email.toLowerCase() === wanted);
  }

  employee(id: number): Employee | undefined {
    return this.data.employees.find((employee) => employee.id === id);
  }

  /** "Last, First", the way the back end writes an author or a technician. */
  employeeName(id: number): string {
    const employee = this.employee(id);
    return employee ? `${employee.lastName}, ${employee.firstName}` : '';
  }

  workOrder(id: number): WorkOrder | undefined {
    return this.data.workOrders.find((workOrder) => workOrder.id === id);
  }

  assignment(id: number): Assignment | undefined {
    return this.data.assignments.find((assignment) => assignment.id === id);
  }

  /**
   * Sites, jobs, parts, miscellaneous items and location names are looked up in the fixtures
   * themselves, not in `data`. A reset doesn't rebuild them, so a change to a returned object
   * would outlast it.
   */
  site(id: number): SiteFixture | undefined {
    return SITES.find((site) => site.id === id);
  }

  job(id: number): JobFixture | undefined {
    return JOBS.find((job) => job.id === id);
  }

  part(id: number): PartFixture | undefined {
    return PARTS.find((part) => part.id === id);
  }

  miscItem(id: number): MiscCatalogueFixture | undefined {
    return MISC_CATALOGUE.find((item) => item.id === id);
  }

  stockLocationName(id: number): string {
    return STOCK_LOCATIONS.find((location) => location.id === id)?.name ?? '';
  }

  /**
   * An unknown part and a location without an entry both count as 0.
   */
  stockOf(partId: number, locationId: number): number {
    return this.data.stock.get(partId)?.get(locationId) ?? 0;
  }

  /**
   * `change` is signed and added to the balance, with no lower bound: taking 3 from a stock of 2
   * leaves -1. Location 0 means no location, so nothing moves. A part or location without an entry
   * gets one, starting from 0.
   */
  moveStock(partId: number, locationId: number, change: number): void {
    if (!locationId) return;
    let byLocation = this.data.stock.get(partId);
    if (!byLocation) {
      byLocation = new Map();
      this.data.stock.set(partId, byLocation);
    }
    byLocation.set(locationId, (byLocation.get(locationId) ?? 0) + change);
  }
}
