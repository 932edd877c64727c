// The site's filing (ICP) number shown at the foot of the settings page, and
// the national filing site it links to. The number is a deployment setting:
// a build without one shows no filing line rather than a made-up number.
export { icp_number } from '@/config'
export const icp_site = 'https://beian.miit.gov.cn/'
