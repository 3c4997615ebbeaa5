import { defineModel, f, type ModelClass, type ModelMembers } from '@/core/model';
import { type FieldKind, FieldSpec, type NestableModel } from '@/core/model/field';
import { LinksModel } from '@/domain/wire/links-model';
import { GenericTypeConverter, type ItemReader } from '../generic-type-converter';

/** A model class that pages can hold: readable, nestable, and named. */
export type PageItemModel<T extends ModelMembers> = ItemReader<T> & NestableModel<T>;

/** One page of a server list: its total size, its items (null items kept), and its links. */
export interface PaginatedResponse<T extends ModelMembers> extends ModelMembers {
  readonly total_entries: number;
  /** Read-only. */
  readonly data: readonly (T | null)[];
  readonly links: LinksModel;
}

type PageFields<T extends ModelMembers> = {
  total_entries: FieldSpec<number, false>;
  data: FieldSpec<readonly (T | null)[], false>;
  links: FieldSpec<LinksModel, false>;
};

export type PaginatedResponseClass<T extends ModelMembers> = ModelClass<PageFields<T>> & {
  fromJson(json: unknown): PaginatedResponse<T>;
};

const pageClasses = new WeakMap<object, PaginatedResponseClass<ModelMembers>>();

/** Items are read through the generic converter and written, compared and printed as models. */
function itemKind<T extends ModelMembers>(model: PageItemModel<T>): FieldKind<T> {
  const asModel = f.model(model).kind;
  const converter = GenericTypeConverter.of(model);
  return { ...asModel, read: (value) => converter.fromJson(value) };
}

function declarePage<T extends ModelMembers>(model: PageItemModel<T>): PaginatedResponseClass<T> {
  return defineModel(`PaginatedResponse<${model.modelName}>`, {
    total_entries: f.int(),
    data: f.list(new FieldSpec(itemKind(model), true)),
    links: f.model(LinksModel),
  }) as unknown as PaginatedResponseClass<T>;
}

export const PaginatedResponse = {
  /** The page class for one item model; the same class for every call with that model. */
  of<T extends ModelMembers>(model: PageItemModel<T>): PaginatedResponseClass<T> {
    let pageClass = pageClasses.get(model) as PaginatedResponseClass<T> | undefined;
    if (pageClass === undefined) {
      pageClass = declarePage(model);
      pageClasses.set(model, pageClass as unknown as PaginatedResponseClass<ModelMembers>);
    }
    return pageClass;
  },
};
