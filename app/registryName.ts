/**
 * Both entries register the root component under this one name.
 */
export const APP_REGISTRY_NAME = 'PresensiSorvelt';
