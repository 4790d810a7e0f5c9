// Miscellaneous assignments' own read: the pay types with the company's default.
import { DEFAULT_PAY_TYPE, PAY_TYPES } from '../fixtures/company';
import { editionRoute, type ApiRoute } from '../http/routes';

export const MISC_ROUTES: ApiRoute[] = [
  editionRoute('GET', 'payroll_manager/get_pay_types_with_defaults', 'numeric', (context) =>
    context.ok({ ra: { pr_pay_id_list: PAY_TYPES, default_pay_type: DEFAULT_PAY_TYPE } }),
  ),
];
