import { Address } from '@/domain/patient/address';
import {
  demoAppointmentTypes,
  demoCarePlans,
  demoLocations,
  demoModalities,
  demoPractitioners,
} from '@/test/sim-fixtures';
import { AppointmentTypeResponse } from '../wire/appointment-type-models';
import { CarePlanResponse } from '../wire/care-plan-models';
import { LocationResponse, ModalityResponse, PractitionerResponse } from '../wire/catalogue-models';
import { AppointmentTypeEntity, DurationOverride } from './appointment-type-entity';
import { CarePlanEntity } from './care-plan-entity';
import { LocationEntity } from './location-entity';
import { ModalityEntity, Reactivation } from './modality-entity';
import { NO_PREFERENCE_PRACTITIONER_ID, PractitionerEntity } from './practitioner-entity';

const location = (changes: Record<string, unknown> = {}) =>
  LocationEntity.fromResponse(LocationResponse.fromJson({ ...demoLocations[0], ...changes }));
const practitioner = (changes: Record<string, unknown> = {}, base: object = demoPractitioners[0]!) =>
  PractitionerEntity.fromResponse(PractitionerResponse.fromJson({ ...base, ...changes }));
const appointmentType = (changes: Record<string, unknown> = {}, base: object = demoAppointmentTypes[0]!) =>
  AppointmentTypeEntity.fromResponse(AppointmentTypeResponse.fromJson({ ...base, ...changes }));
const modality = (reactivation: unknown, languageCode = 'en') =>
  ModalityEntity.fromResponse(
    ModalityResponse.fromJson({ id: 1, name: 'Physiotherapy', active: 1, reactivation }),
    languageCode,
  );
const settings = (changes: Record<string, unknown>) => ({
  online_booking_settings: { ...demoAppointmentTypes[0]!.online_booking_settings, ...changes },
});

describe('LocationEntity.fromResponse', () => {
  it('reads the demo location', () => {
    expect({ ...location() }).toEqual({
      id: 1,
      email: 'central@larkmoor-physio.example',
      website: 'https://larkmoor-physio.example',
      name: 'Larkmoor Central',
      active: true,
      onlineBooking: true,
      phoneNumber: '01632 960100',
      website2: 'https://larkmoor-physio.example',
      created: new Date(2022, 2, 1, 9, 0),
      address: new Address({
        addressOne: '3 Market Square',
        city: 'Larkmoor',
        countyState: 'Westshire',
        country: 'GB',
        postcode: 'LM1 1AA',
      }),
      activePractitioners: [1, 2, 3, 4],
      updated: new Date(2026, 10, 2, 12, 30),
      feedbackUrl: 'https://reviews.example/larkmoor-central',
      feedbackVisitTrigger: 3,
      feedbackRatingTrigger: 4,
    });
  });

  it.each([
    [{ online_booking: '0' }, 'onlineBooking', false],
    [{ online_booking: null }, 'onlineBooking', false],
    [{ online_booking: 'true' }, 'onlineBooking', false],
    [{ active: 2 }, 'active', false],
    [{ address: null }, 'address', Address.blank],
    [{ address: [] }, 'address', Address.blank],
    [{ active_practitioners: null }, 'activePractitioners', []],
    [{ feedback_visit_trigger: null }, 'feedbackVisitTrigger', undefined],
    [{ updated: 'soon' }, 'updated', undefined],
  ])('reads %o into %s as %o', (changes, field, expected) => {
    expect(location(changes)[field as keyof LocationEntity]).toEqual(expected);
  });

  it('cannot be built without a readable creation time', () => {
    expect(() => location({ created: 'last spring' })).toThrow();
  });
});

describe('PractitionerEntity.fromResponse', () => {
  it('reads the demo practitioner', () => {
    expect({ ...practitioner() }).toEqual({
      id: 1,
      firstName: 'Daniel',
      lastName: 'Okoro',
      active: true,
      onlineBooking: true,
      modalityId: 1,
      color: '#3F7CAC',
      created: new Date(2022, 2, 1, 9, 0),
      description: 'Musculoskeletal physiotherapist with a special interest in backs and necks.',
      photo: '/media/images/practitioners/daniel-okoro.jpg',
      defaultClinicalNoteType: 'physio_follow_up',
      updated: new Date(2026, 8, 12, 11, 0),
    });
  });

  it.each([
    [{ modality_id: 'physio' }, 'modalityId', 0],
    [{ modality_id: null }, 'modalityId', 0],
    [{ description: '' }, 'description', undefined],
    [{ photo: ['/old.jpg', '/new.jpg'] }, 'photo', '/new.jpg'],
    [{ photo: [] }, 'photo', undefined],
    [{ active: 'true' }, 'active', false],
    [{ online_booking: null }, 'onlineBooking', false],
    [{ first_name: null }, 'name', ' Okoro'],
    [{ updated: '2026-13-45 99:00:00' }, 'updated', undefined],
  ])('reads %o into %s as %o', (changes, field, expected) => {
    expect(practitioner(changes)[field as keyof PractitionerEntity]).toEqual(expected);
  });

  it('cannot be built without a readable creation time', () => {
    expect(() => practitioner({ created: '' })).toThrow();
  });

  it('has a no-preference stand-in for any practitioner', () => {
    const anyone = PractitionerEntity.noPreferencePractitioner;
    expect(anyone).toMatchObject({
      id: NO_PREFERENCE_PRACTITIONER_ID,
      active: true,
      onlineBooking: true,
      color: 'ffffff',
    });
    expect(PractitionerEntity.noPreferencePractitioner).toBe(anyone);
  });
});

describe('ModalityEntity.fromResponse', () => {
  const rule = (message: unknown) => ({ appt_type: 105, duration: 180, message });

  it('reads the demo modalities with their rules in the language asked for', () => {
    const [physio, massage] = demoModalities.map((json) =>
      ModalityEntity.fromResponse(ModalityResponse.fromJson(json), 'de'),
    );
    expect(physio?.reactivation).toEqual(
      new Reactivation({
        days: 180,
        appointmentTypeId: 105,
        message: 'Ihr letzter Besuch ist eine Weile her, daher beginnen wir mit einer Nachuntersuchung.',
      }),
    );
    expect(massage).toEqual(new ModalityEntity({ id: 2, name: 'Sports massage', active: true }));
  });

  it.each([
    ['a rule without a type', { duration: 180 }, undefined],
    ['a rule without days', { appt_type: 105, message: [{ locale: 'en', content: 'Hi' }] }, undefined],
    [
      'an upper-case locale',
      rule([{ locale: 'EN', content: 'Welcome back' }]),
      new Reactivation({ days: 180, appointmentTypeId: 105, message: 'Welcome back' }),
    ],
    [
      'an empty content before a matching one',
      rule([
        { locale: 'en', content: '' },
        { locale: '', content: 'No language' },
        { locale: 'en', content: 'Second' },
      ]),
      new Reactivation({ days: 180, appointmentTypeId: 105, message: 'Second' }),
    ],
    [
      'no message in the language',
      rule([{ locale: 'fr', content: 'Bonjour' }]),
      new Reactivation({ days: 180, appointmentTypeId: 105 }),
    ],
  ])('reads %s', (_, reactivation, expected) => {
    expect(modality(reactivation).reactivation).toEqual(expected);
  });

  it('reads the name as empty text when there is none', () => {
    expect(ModalityEntity.fromResponse(ModalityResponse.fromJson({ id: 4, active: 0 }), 'en')).toMatchObject({
      name: '',
      active: false,
    });
  });
});

describe('AppointmentTypeEntity.fromResponse', () => {
  it('reads the demo type', () => {
    expect({ ...appointmentType() }).toEqual({
      id: 101,
      name: 'Physiotherapy initial assessment',
      duration: 60,
      modalityId: 1,
      active: true,
      patientAppActive: true,
      color: '#3F7CAC',
      isRegular: false,
      onlineFee: 65,
      created: new Date(2022, 2, 1, 9, 0),
      updated: new Date(2026, 9, 1, 9, 0),
      practitionersEnabled: [1, 2],
      type: 'individual',
      hideFromPatient: false,
      customOrder: 1,
      description: 'A full assessment of your problem and a treatment plan.',
      isNp: true,
      durationOverrides: [new DurationOverride({ practitionerId: 2, duration: 50 })],
    });
  });

  it('is bookable in the app without booking settings, with no fee and no practitioners', () => {
    expect(appointmentType({ online_booking_settings: null })).toMatchObject({
      patientAppActive: true,
      isRegular: false,
      isNp: false,
      onlineFee: undefined,
      practitionersEnabled: [],
      hideFromPatient: false,
    });
  });

  it.each([
    [settings({ patient_app_active: null }), 'patientAppActive', false],
    [settings({ booking_type: 'Regular' }), 'isRegular', false],
    [settings({ booking_type: 'regular' }), 'isRegular', true],
    [settings({ online_fee: '' }), 'onlineFee', undefined],
    [settings({ online_fee: '25.5' }), 'onlineFee', 25.5],
    [settings({ online_fee: 'free' }), 'onlineFee', undefined],
    [settings({ hide_from_patient: 1 }), 'hideFromPatient', true],
    [{ duration: null }, 'duration', 0],
    [{ type: null }, 'type', 'individual'],
    [{ updated: 'later' }, 'updated', undefined],
    [
      { duration_override: [{ practitioner_id: 1 }, { duration: 20 }, { practitioner_id: 3, duration: 25 }] },
      'durationOverrides',
      [new DurationOverride({ practitionerId: 3, duration: 25 })],
    ],
  ])('reads %o into %s as %o', (changes, field, expected) => {
    expect(appointmentType(changes)[field as keyof AppointmentTypeEntity]).toEqual(expected);
  });

  it('cannot be built without a readable creation time', () => {
    expect(() => appointmentType({ created: 'n/a' })).toThrow();
  });

  it('takes the first override of a practitioner as its duration', () => {
    const type = appointmentType({
      duration: 45,
      duration_override: [
        { practitioner_id: 1, duration: 30 },
        { practitioner_id: 1, duration: 20 },
      ],
    });
    expect([type.getDuration(1), type.getDuration(2)]).toEqual([30, 45]);
  });

  it.each([
    ['group', true],
    ['GROUP', true],
    ['individual', false],
  ])('tells a %s type from the others', (type, group) => {
    expect(appointmentType({ type }).isGroup).toBe(group);
  });

  it.each([
    ['25.5', '25.5'],
    ['30.00', '30'],
    ['0', ''],
    [null, ''],
  ])('shows the fee %s as "%s"', (fee, title) => {
    expect(appointmentType(settings({ online_fee: fee })).priceTitle).toBe(title);
  });

  it.each([
    ['no fee', null, undefined, 0, 1, false],
    ['a balance that covers it', '30', undefined, 40, 1, false],
    ['a balance that covers part', '30', undefined, 20, 1, true],
    ['a debt', '30', undefined, -5, 1, true],
    ['a package short of visits', '30', { visitsLeft: 1 }, 1000, 3, true],
    ['a package with enough visits', '30', { visitsLeft: 3 }, 0, 3, false],
    ['an empty package', '30', { visitsLeft: 0 }, 40, 1, false],
    ['a package of unknown visits', '30', { visitsLeft: null }, 0, 1, true],
  ])('asks for payment with %s', (_, fee, usablePackage, balance, count, pay) => {
    expect(appointmentType(settings({ online_fee: fee })).isNeedPayment(usablePackage, balance, count)).toBe(
      pay,
    );
  });
});

describe('CarePlanEntity.fromResponse', () => {
  const [current, finished, withoutRules] = demoCarePlans(new Date(2026, 3, 14)).map((json) =>
    CarePlanEntity.fromResponse(CarePlanResponse.fromJson(json)),
  );

  it('reads the demo plans', () => {
    expect({ ...current }).toEqual({
      id: 31,
      active: true,
      startDate: '2026-02-03',
      readableRecommendation: 'Ten physiotherapy visits over twelve weeks, weekly at first.',
      rescheduleLimit: 7,
      excludedAppointmentTypeIds: [104, 103],
      maximumAmendmentNotice: 30,
    });
    expect(finished).toMatchObject({ active: false, excludedAppointmentTypeIds: [] });
    expect(withoutRules).toMatchObject({ rescheduleLimit: 0, excludedAppointmentTypeIds: [] });
    expect(current?.startDateTime).toEqual(new Date(2026, 1, 3));
  });

  it.each([
    [{ appt_type_filters: ['3', 'x', '5'] }, 'excludedAppointmentTypeIds', [3, 5]],
    [{ reschedule_rules: { type: 'days' } }, 'rescheduleLimit', 0],
    [{ active: null }, 'active', false],
    [{ start_date: null }, 'startDate', ''],
  ])('reads %o into %s as %o', (changes, field, expected) => {
    const plan = CarePlanEntity.fromResponse(CarePlanResponse.fromJson({ id: 8, ...changes }));
    expect(plan[field as keyof CarePlanEntity]).toEqual(expected);
  });
});
