// The first feed page of a launch on home, asked before any of the app's code
// has run: index.html carries a small script (build/firstFeedRead.ts puts it
// there) that works out the very read home's first show sends — the featured
// feed's page 1 of 30 around the stored community's position for a signed-in
// user, else the default position, with the store community's city name and
// the stored token — and starts it. The browser network hands its answer to
// that first read (src/platform/capabilities/network.ts), so page 1 is asked
// once. Once the answer is in, it asks for the AVIF covers of the first cards
// (those the page lists: types 1 to 4, on sale), which the cards' <picture>s
// then find in the cache. A read worked out otherwise than the page's own is never taken: the
// page then asks for itself.
//
// The script keeps to the rules of the page and the store it stands in for:
// the storage wrapper's {"v": …} texts under "qlf:", the token check of the
// show, `positionOf` and `feedParams` of src/pages/home/index.vue and the
// request contract's address and query (earlyRead.test.ts holds it to them).

import { EARLY_READS } from '../platform/capabilities/network'

/** The cards whose covers the script asks for at once: about the first screen's, as the waterfall paints them. */
export const PRELOADS = 8

export interface FirstFeedSettings {
  /** the configured server address ('' : the page's own origin) */
  apiUrl: string
  /** the default feed position, as texts */
  longitude: string
  latitude: string
}

/** The script's text, for a <script> in the head of index.html. */
export function firstFeedScript({ apiUrl, longitude, latitude }: FirstFeedSettings): string {
  const q = (v: string) => JSON.stringify(v)
  return `(function(){try{
var h=location.hash;if(h&&!/^#\\/?(pages\\/home\\/index)?(\\?|$)/.test(h))return;
var get=function(k){var t=localStorage.getItem('qlf:'+k);if(t===null)return'';try{var p=JSON.parse(t);if(p&&typeof p==='object'&&!Array.isArray(p)&&'v'in p)return p.v}catch(e){}return t};
var obj=function(v){return v&&typeof v==='object'&&!Array.isArray(v)?v:null};
var text=function(v){return v===undefined||v===null?'':typeof v==='object'?JSON.stringify(v):String(v)};
var token=get('token'),signed=typeof token==='string'&&token!=='',user=obj(get('userInfo')),c=obj(get('community')),lng=${q(longitude)},lat=${q(latitude)};
if(signed&&user&&user.uid&&c&&typeof c.location==='string'){var at=c.location.split(',').map(function(s){return s.trim()});if(at[0]&&at[1]){lng=at[0];lat=at[1]}}
var city=c?(c.cityname===undefined||c.cityname===null?'':c.cityname):'';
var url=(${q(apiUrl.replace(/\/+$/, ''))}||location.origin.replace(/\\/+$/,''))+'/server/help/activity/list?page=1&limit=30&lng='+encodeURIComponent(text(lng))+'&lat='+encodeURIComponent(text(lat))+'&cityName='+encodeURIComponent(text(city));
var auth=signed?'Bearer '+token:'';
var reads=window.${EARLY_READS}=window.${EARLY_READS}||[];
var answer=fetch(url,auth?{headers:{Authorization:auth}}:{});
reads.push({url:url,authorization:auth,answer:answer});
answer.then(function(r){if(r.ok)return r.clone().json().then(function(e){var n=0;(e&&Array.isArray(e.data)?e.data:[]).forEach(function(row){
if(n>=${PRELOADS}||!row||!/^[1-4]$/.test(String(row.type))||!(row.isOpen===undefined||row.isOpen===null||row.isOpen===0||row.isOpen===false||row.isOpen===''||row.isOpen==='0'))return;n++;
var s=row.coverSources,cover=Array.isArray(row.cover)?row.cover[0]:typeof row.cover==='string'?row.cover.split(',')[0]:'';
if(!cover||!s||typeof s.avif!=='string'||!s.avif||typeof s.webp!=='string'||!s.webp)return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.type='image/avif';l.setAttribute('imagesrcset',s.avif);document.head.appendChild(l)})})}).catch(function(){});
}catch(e){}})()`
}

/**
 * The record of a launch on a service detail (a link passed on, a push
 * notice), asked before any of the app's code has run, as the page's load
 * asks it (src/service/detail.ts: `recordSource`, `fetchRecord`): the signed-in
 * read for a stored user with a uid, else the read for a viewer without one,
 * with the stored token. A newcomer offer's detail is left to the page. The
 * page's code and its first render then come while the answer is on its way,
 * and the page takes it as its first read's.
 */
export function serviceDetailScript({ apiUrl }: Pick<FirstFeedSettings, 'apiUrl'>): string {
  const q = (v: string) => JSON.stringify(v)
  return `(function(){try{
var m=/^#\\/?pagesA\\/pages\\/home\\/serveInfo(?:\\?(.*))?$/.exec(location.hash);if(!m)return;
var dec=function(t){try{return decodeURIComponent(t)}catch(e){return t}};
var query={};(m[1]||'').split('&').forEach(function(p){if(!p)return;var i=p.indexOf('=');query[dec(i<0?p:p.slice(0,i))]=i<0?'':dec(p.slice(i+1))});
var id=query.id||'';if(!id||query.isNew)return;
var get=function(k){var t=localStorage.getItem('qlf:'+k);if(t===null)return'';try{var p=JSON.parse(t);if(p&&typeof p==='object'&&!Array.isArray(p)&&'v'in p)return p.v}catch(e){}return t};
var token=get('token'),u=get('userInfo'),user=u&&typeof u==='object'&&!Array.isArray(u)?u:null;
var uid=user&&user.uid!==undefined&&user.uid!==null?String(user.uid):'';
var url=(${q(apiUrl.replace(/\/+$/, ''))}||location.origin.replace(/\\/+$/,''))+(uid?'/server/detail/':'/server/detail2/')+encodeURIComponent(id)+'?login=true';
var auth=token?'Bearer '+token:'';
var reads=window.${EARLY_READS}=window.${EARLY_READS}||[];
reads.push({url:url,authorization:auth,answer:fetch(url,auth?{headers:{Authorization:auth}}:{})});
}catch(e){}})()`
}
