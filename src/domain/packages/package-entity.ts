import { Equatable } from '@/core/bloc';
import { absentIfNull } from '@/core/store/record-base';
import type { MyPackageResponse, PackageResponse } from '../wire/package-models';
import { parseDecimal, requiredDateTime } from '../wire/response-values';

export interface PackageEntityFields {
  readonly id: number;
  readonly name: string;
  readonly description?: string | undefined;
  /** Takes no part in equality. */
  readonly price: number;
  readonly visits: number;
  readonly freeVisits?: number | undefined;
  /** Only on a package the patient owns. */
  readonly visitsLeft?: number | undefined;
  /** Only on a package the patient owns. */
  readonly created?: Date | undefined;
  /** The server's record of a package on sale; a purchase sends it back whole. */
  readonly response?: PackageResponse | undefined;
  readonly modalityId?: number | undefined;
  readonly customOrder?: number | undefined;
}

/** A prepaid bundle of visits: on sale, or owned by the patient. */
export class PackageEntity extends Equatable {
  readonly id: number;
  readonly name: string;
  readonly description: string | undefined;
  readonly price: number;
  readonly visits: number;
  readonly freeVisits: number | undefined;
  readonly visitsLeft: number | undefined;
  readonly created: Date | undefined;
  readonly response: PackageResponse | undefined;
  readonly modalityId: number | undefined;
  readonly customOrder: number | undefined;

  constructor(fields: PackageEntityFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.visits = fields.visits;
    this.freeVisits = fields.freeVisits;
    this.visitsLeft = fields.visitsLeft;
    this.created = fields.created;
    this.response = fields.response;
    this.modalityId = fields.modalityId;
    this.customOrder = fields.customOrder;
    Object.freeze(this);
  }

  /** A package on sale; its price text reads as 0 when absent or not a number. */
  static fromResponse(response: PackageResponse): PackageEntity {
    return new PackageEntity({
      id: response.id,
      name: response.public_name ?? '',
      description: absentIfNull(response.public_description),
      price: parseDecimal(response.price) ?? 0,
      visits: response.visits,
      freeVisits: absentIfNull(response.free_visits),
      response,
      modalityId: absentIfNull(response.modality_id),
      customOrder: absentIfNull(response.custom_order),
    });
  }

  /** A package the patient owns; one without a readable `created` cannot be built. */
  static fromMyPackageResponse(response: MyPackageResponse): PackageEntity {
    return new PackageEntity({
      id: response.id,
      name: response.public_name ?? '',
      description: absentIfNull(response.public_description),
      price: response.price ?? 0,
      visits: response.visits,
      freeVisits: absentIfNull(response.free_visits),
      visitsLeft: response.visits_left,
      created: requiredDateTime(response.created, `Patient package ${response.id}`),
      modalityId: absentIfNull(response.modality_id),
      customOrder: absentIfNull(response.custom_order),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.visits,
      this.visitsLeft,
      this.created,
      this.response,
      this.freeVisits,
      this.modalityId,
      this.customOrder,
    ];
  }
}

/*
 * Both sorts are consistent comparators (an entry lacking the key compares equal to another lacking
 * it), so the engine's stable sort keeps such entries in their order.
 */

/** Newest `created` first, in place; undated packages after the dated ones. */
export function sortByDate(packages: PackageEntity[]): PackageEntity[] {
  return packages.sort((a, b) => {
    if (a.created === undefined) return b.created === undefined ? 0 : 1;
    if (b.created === undefined) return -1;
    return b.created.getTime() - a.created.getTime();
  });
}

/** Ascending `customOrder`, in place; packages without one first. */
export function sortByOrder(packages: PackageEntity[]): PackageEntity[] {
  return packages.sort((a, b) => {
    if (a.customOrder === undefined) return b.customOrder === undefined ? 0 : -1;
    if (b.customOrder === undefined) return 1;
    return a.customOrder - b.customOrder;
  });
}
