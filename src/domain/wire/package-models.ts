/**
 * Prepaid treatment packages: those the practice offers and those assigned to the patient. The two
 * differ on the wire: an offered package's `price` is a decimal text, a patient's a JSON number.
 */

import { defineModel, f, type ModelOf } from '@/core/model';

export const PackageResponse = defineModel('PackageResponse', {
  id: f.int(),
  public: f.int().optional(),
  visits: f.int(),
  free_visits: f.int().optional(),
  name: f.text().optional(),
  public_name: f.text().optional(),
  public_description: f.text().optional(),
  /** In the currency's main unit. */
  price: f.text().optional(),
  type: f.text().optional(),
  package_type: f.text().optional(),
  charge_type: f.text().optional(),
  fixed_term_membership_type: f.text().optional(),
  insurance: f.int().optional(),
  contact_group: f.text().optional(),
  active: f.int().optional(),
  custom_order: f.int().optional(),
  modality_id: f.int().optional(),
});
export type PackageResponse = ModelOf<typeof PackageResponse>;

export const MyPackageResponse = defineModel('MyPackageResponse', {
  id: f.int(),
  active: f.int().optional(),
  visits: f.int(),
  visits_left: f.int(),
  free_visits: f.int().optional(),
  /** In the currency's main unit. */
  price: f.float().optional(),
  name: f.text().optional(),
  public_name: f.text().optional(),
  public_description: f.text().optional(),
  modality_id: f.int().optional(),
  custom_order: f.int().optional(),
  /** When the package was assigned. */
  created: f.text(),
});
export type MyPackageResponse = ModelOf<typeof MyPackageResponse>;
