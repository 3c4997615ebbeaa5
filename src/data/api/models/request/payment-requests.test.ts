import { describe, expect, it } from 'vitest';
import {
  PatientPaymentMethodRequest,
  PaymentIntentRequest,
  PaymentRequest,
  stripeService,
} from './payment-requests';

describe('payment request bodies', () => {
  it.each([
    {
      request: new PaymentRequest({
        patient_id: 1001,
        service: stripeService,
        service_id: 'pi_1',
        location_id: 2,
        payment_type_id: 5,
        amount: 12.5,
      }),
      json: '{"patient_id":1001,"service":"stripe","service_id":"pi_1","location_id":2,"payment_type_id":5,"amount":12.5}',
      text: 'PaymentRequest(patient_id: 1001, service: stripe, service_id: pi_1, location_id: 2, payment_type_id: 5, amount: 12.5)',
    },
    {
      request: new PaymentRequest({
        patient_id: 1001,
        service: stripeService,
        service_id: 'pi_1',
        payment_type_id: 5,
        amount: 40,
      }),
      json: '{"patient_id":1001,"service":"stripe","service_id":"pi_1","location_id":null,"payment_type_id":5,"amount":40}',
      text: 'PaymentRequest(patient_id: 1001, service: stripe, service_id: pi_1, location_id: null, payment_type_id: 5, amount: 40.0)',
    },
    {
      request: new PaymentIntentRequest({
        currency: 'gbp',
        amount: 1250,
        confirm: true,
        payment_method_types: ['card'],
      }),
      json: '{"payment_method_id":null,"currency":"gbp","amount":1250,"confirm":true,"description":null,"return_url":null,"payment_method_types":["card"]}',
      text: 'PaymentIntentRequest(payment_method_id: null, currency: gbp, amount: 1250, confirm: true, description: null, return_url: null, payment_method_types: [card])',
    },
    {
      request: new PaymentIntentRequest({
        payment_method_id: 'pm_1',
        currency: 'eur',
        amount: 500,
        confirm: false,
        payment_method_types: ['ideal'],
      }),
      json: '{"payment_method_id":"pm_1","currency":"eur","amount":500,"confirm":false,"description":null,"return_url":null,"payment_method_types":["ideal"]}',
      text: 'PaymentIntentRequest(payment_method_id: pm_1, currency: eur, amount: 500, confirm: false, description: null, return_url: null, payment_method_types: [ideal])',
    },
    {
      request: new PatientPaymentMethodRequest({
        patient_id: 1001,
        service: stripeService,
        service_id: 'pm_1',
        card_type: 'visa',
        expiry_month: 12,
        expiry_year: 2030,
        last_four: '4242',
      }),
      json: '{"patient_id":1001,"service":"stripe","service_id":"pm_1","card_type":"visa","expiry_month":12,"expiry_year":2030,"last_four":"4242"}',
      text: 'PatientPaymentMethodRequest(patient_id: 1001, service: stripe, service_id: pm_1, card_type: visa, expiry_month: 12, expiry_year: 2030, last_four: 4242)',
    },
  ])('$text is written with every key, nulls included', ({ request, json, text }) => {
    expect(JSON.stringify(request.toJson())).toBe(json);
    expect(request.toString()).toBe(text);
  });

  it('cannot be read back', () => {
    expect('fromJson' in PaymentRequest).toBe(false);
    expect('fromJson' in PaymentIntentRequest).toBe(false);
    expect('fromJson' in PatientPaymentMethodRequest).toBe(false);
  });
});
