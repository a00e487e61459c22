// Settings of the order pages, at build time: VITE_AFTER_SALES_PHONE, the
// after-sales number of the goods orders, shown as configured.
const env = import.meta.env;

export const afterSalesPhone: string = env.VITE_AFTER_SALES_PHONE?.trim() || '123456';
