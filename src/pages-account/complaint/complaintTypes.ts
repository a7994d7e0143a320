// The reasons a user may give for a complaint; the request carries the title.
export interface ComplaintType {
  id: number
  title: string
}

export const complaintTypes: readonly ComplaintType[] = [
  { id: 1, title: '发布不适当内容对我造成骚扰' },
  { id: 2, title: '存在其诈骗钱行为' },
  { id: 3, title: '此账号可能被盗用了' },
  { id: 4, title: '存在侵权行为' },
  { id: 5, title: '发布仿冒品信息' },
  { id: 6, title: '冒充他人' },
  { id: 7, title: '侵犯未成年人权益' },
]
