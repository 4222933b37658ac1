/* The chunk of the start-up path's screens beyond the start page: asked for after the first paint,
 * and again by the route table for a start route opened before it arrived. */
export const loadStartScreens = () => import('./start_screens');
