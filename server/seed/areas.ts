// A small part of the administrative tree with real names and codes, and a few well-known places
// in it for the map stand-in. Coordinates are approximate centres (GCJ-02).

export interface DistrictSeed {
  id: number
  name: string
  lng: number
  lat: number
}

export interface CitySeed {
  id: number
  name: string
  districts: DistrictSeed[]
}

export interface ProvinceSeed {
  id: number
  name: string
  cities: CitySeed[]
}

export const AREAS: ProvinceSeed[] = [
  {
    id: 110000, name: '北京市', cities: [{
      id: 110100, name: '北京市', districts: [
        { id: 110101, name: '东城区', lng: 116.416, lat: 39.928 },
        { id: 110102, name: '西城区', lng: 116.366, lat: 39.912 },
        { id: 110105, name: '朝阳区', lng: 116.443, lat: 39.921 },
        { id: 110106, name: '丰台区', lng: 116.287, lat: 39.858 },
        { id: 110108, name: '海淀区', lng: 116.298, lat: 39.959 },
      ],
    }],
  },
  {
    id: 310000, name: '上海市', cities: [{
      id: 310100, name: '上海市', districts: [
        { id: 310101, name: '黄浦区', lng: 121.484, lat: 31.231 },
        { id: 310104, name: '徐汇区', lng: 121.437, lat: 31.188 },
        { id: 310105, name: '长宁区', lng: 121.424, lat: 31.220 },
        { id: 310106, name: '静安区', lng: 121.447, lat: 31.227 },
        { id: 310115, name: '浦东新区', lng: 121.544, lat: 31.221 },
      ],
    }],
  },
  {
    id: 440000, name: '广东省', cities: [
      {
        id: 440100, name: '广州市', districts: [
          { id: 440104, name: '越秀区', lng: 113.266, lat: 23.128 },
          { id: 440105, name: '海珠区', lng: 113.317, lat: 23.083 },
          { id: 440106, name: '天河区', lng: 113.361, lat: 23.124 },
          { id: 440111, name: '白云区', lng: 113.273, lat: 23.157 },
          { id: 440113, name: '番禺区', lng: 113.384, lat: 22.937 },
        ],
      },
      {
        id: 440300, name: '深圳市', districts: [
          { id: 440303, name: '罗湖区', lng: 114.131, lat: 22.548 },
          { id: 440304, name: '福田区', lng: 114.055, lat: 22.521 },
          { id: 440305, name: '南山区', lng: 113.930, lat: 22.533 },
          { id: 440306, name: '宝安区', lng: 113.883, lat: 22.553 },
          { id: 440307, name: '龙岗区', lng: 114.247, lat: 22.719 },
        ],
      },
    ],
  },
  {
    id: 330000, name: '浙江省', cities: [
      {
        id: 330100, name: '杭州市', districts: [
          { id: 330102, name: '上城区', lng: 120.171, lat: 30.250 },
          { id: 330105, name: '拱墅区', lng: 120.142, lat: 30.319 },
          { id: 330106, name: '西湖区', lng: 120.130, lat: 30.259 },
          { id: 330108, name: '滨江区', lng: 120.211, lat: 30.208 },
          { id: 330110, name: '余杭区', lng: 120.300, lat: 30.419 },
        ],
      },
      {
        id: 330200, name: '宁波市', districts: [
          { id: 330203, name: '海曙区', lng: 121.550, lat: 29.874 },
          { id: 330205, name: '江北区', lng: 121.555, lat: 29.886 },
          { id: 330212, name: '鄞州区', lng: 121.546, lat: 29.817 },
        ],
      },
    ],
  },
  {
    id: 320000, name: '江苏省', cities: [
      {
        id: 320100, name: '南京市', districts: [
          { id: 320102, name: '玄武区', lng: 118.797, lat: 32.048 },
          { id: 320104, name: '秦淮区', lng: 118.794, lat: 32.039 },
          { id: 320106, name: '鼓楼区', lng: 118.770, lat: 32.066 },
          { id: 320115, name: '江宁区', lng: 118.840, lat: 31.953 },
        ],
      },
      {
        id: 320500, name: '苏州市', districts: [
          { id: 320505, name: '虎丘区', lng: 120.566, lat: 31.295 },
          { id: 320506, name: '吴中区', lng: 120.632, lat: 31.262 },
          { id: 320507, name: '相城区', lng: 120.642, lat: 31.369 },
          { id: 320508, name: '姑苏区', lng: 120.617, lat: 31.336 },
        ],
      },
    ],
  },
]

export interface PlaceSeed {
  district: number
  name: string
  address: string
  lng: number
  lat: number
}

export const PLACES: PlaceSeed[] = [
  { district: 110105, name: '望京SOHO', address: '望京街10号', lng: 116.481, lat: 39.996 },
  { district: 110105, name: '三里屯太古里', address: '三里屯路19号', lng: 116.455, lat: 39.936 },
  { district: 110105, name: '朝阳公园', address: '朝阳公园南路1号', lng: 116.478, lat: 39.944 },
  { district: 110105, name: '国贸大厦', address: '建国门外大街1号', lng: 116.459, lat: 39.909 },
  { district: 110105, name: '团结湖小区', address: '团结湖路', lng: 116.463, lat: 39.928 },
  { district: 110108, name: '中关村大街', address: '中关村大街27号', lng: 116.316, lat: 39.983 },
  { district: 110108, name: '五道口购物中心', address: '成府路28号', lng: 116.338, lat: 39.993 },
  { district: 110108, name: '颐和园', address: '新建宫门路19号', lng: 116.275, lat: 39.999 },
  { district: 110101, name: '王府井步行街', address: '王府井大街', lng: 116.411, lat: 39.914 },
  { district: 110102, name: '西单大悦城', address: '西单北大街131号', lng: 116.373, lat: 39.911 },
  { district: 110106, name: '丰台科技园', address: '汉威国际广场', lng: 116.292, lat: 39.827 },
  { district: 310101, name: '南京东路步行街', address: '南京东路', lng: 121.482, lat: 31.237 },
  { district: 310104, name: '徐家汇商圈', address: '漕溪北路', lng: 121.437, lat: 31.193 },
  { district: 310115, name: '陆家嘴金融城', address: '世纪大道', lng: 121.506, lat: 31.240 },
  { district: 310115, name: '张江高科技园区', address: '张江路', lng: 121.590, lat: 31.205 },
  { district: 310106, name: '静安寺', address: '南京西路1686号', lng: 121.446, lat: 31.224 },
  { district: 440106, name: '天河城', address: '天河路208号', lng: 113.324, lat: 23.132 },
  { district: 440106, name: '珠江新城', address: '花城大道', lng: 113.323, lat: 23.119 },
  { district: 440104, name: '北京路步行街', address: '北京路', lng: 113.269, lat: 23.125 },
  { district: 440305, name: '深圳湾科技生态园', address: '科技南路', lng: 113.952, lat: 22.529 },
  { district: 440304, name: '华强北', address: '华强北路', lng: 114.085, lat: 22.545 },
  { district: 330106, name: '西湖文化广场', address: '中山北路', lng: 120.167, lat: 30.277 },
  { district: 330108, name: '滨江物联网街', address: '江南大道', lng: 120.210, lat: 30.208 },
  { district: 330110, name: '未来科技城', address: '文一西路', lng: 120.009, lat: 30.290 },
  { district: 320102, name: '新街口', address: '中山路', lng: 118.784, lat: 32.042 },
  { district: 320508, name: '观前街', address: '观前街', lng: 120.628, lat: 31.314 },
]
