/** The emergency gas service: offered wherever a customer may be stuck, the technical-works screen included. */
export const EMERGENCY_GAS = { phone: '104', name: 'Аварийная газовая служба' } as const
