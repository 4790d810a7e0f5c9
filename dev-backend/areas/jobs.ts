// Jobs: a job's cost codes and the categories of one of its cost codes.
import { wholeNumberOf } from '../http/fields';
import { queryText } from '../http/query';
import { editionRoute, type ApiRoute } from '../http/routes';

export const JOB_ROUTES: ApiRoute[] = [
  editionRoute('GET', 'job/get_cost_codes_extras/:jobId', 'numeric', (context) => {
    // An id that wholeNumberOf cannot read is looked up as -1 and so ends in the same refusal as
    // an unknown job.
    const job = context.state.job(wholeNumberOf(context.params.jobId) ?? -1);
    if (!job) return context.refuse('Job not found.');
    // The list becomes a map from id to label; should an id occur twice, the later label wins.
    const costCodes: Record<string, string> = {};
    for (const code of job.costCodes) costCodes[code.id] = code.label;
    return context.ok({ cost_codes: costCodes });
  }),
  editionRoute('GET', 'job/get_cost_codes_categories/:jobId', 'numeric', (context) => {
    const job = context.state.job(wholeNumberOf(context.params.jobId) ?? -1);
    if (!job) return context.refuse('Job not found.');
    // Categories exist only within a cost code, so the code must be found first. The ids are
    // compared strictly, without conversion.
    const code = job.costCodes.find((candidate) => candidate.id === queryText(context.query, 'cc_id'));
    if (!code) return context.refuse('Cost code not found.');
    const categories: Record<string, string> = {};
    for (const category of code.categories) categories[category.id] = category.label;
    return context.ok({ categories });
  }),
];
