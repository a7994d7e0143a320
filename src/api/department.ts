// The organisation tree.
import httpClient from '@/config/request'
import { sharedRequest } from '@/utils/sharedRequest'
import { part } from './encode'
import type { InnerOuterTree, OrgTreeNode, ResponseEnvelope } from './types'

type Id = string | number

/**
 * The request is wrapped in a function, so `sharedRequest` decides when it is sent; the other
 * clients here send on each call. The key stands for this request, so another request must not use
 * it.
 */
export const getAllUserDepartment = () =>
  sharedRequest('getUserAllDepartment', () =>
    httpClient.get<ResponseEnvelope<OrgTreeNode[]>>('identity/department/getUserAllDepartment'),
  )
export const getUserAndDepartmentCount = () =>
  httpClient.get<ResponseEnvelope<OrgTreeNode[]>>('identity/department/getUserAllDepartmentByPath')
export const getAllDepartment = () => httpClient.get<ResponseEnvelope>('identity/department/getDepartmentAll')
export const getDepByParentId = (departmentId: Id) =>
  httpClient.get<ResponseEnvelope>(`identity/department/getByParentId/${part(departmentId)}`)
/**
 * A POST whose only input is the query string; no body is passed.
 */
export const getOutAndInnerDeptByCustomerId = (customerId: Id) =>
  httpClient.post<ResponseEnvelope<InnerOuterTree>>(
    `/identity/department/getOutAndInnerDeptByCustomerId?customerId=${part(customerId)}`,
  )
export const getOutAndInnerDeptUserByCustomerId = (customerId: Id) =>
  httpClient.post<ResponseEnvelope<InnerOuterTree>>(
    `/identity/department/getOutAndInnerDeptUserByCustomerId?customerId=${part(customerId)}`,
  )
/**
 * Unlike the two clients above, the company id goes in the body, together with the optional
 * narrowing by departments. `hasUser` can't be `false` here.
 */
export const getOutAndInnerDept = (body: {
  customerId: Id
  hasUser: true
  departmentIds?: Id[]
  departmentFilter?: unknown
}) => httpClient.post<ResponseEnvelope<InnerOuterTree>>('/identity/department/getOutAndInnerDept', body)
